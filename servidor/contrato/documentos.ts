// The API's two documents as the files `npm run contrato` writes to docs/ (and the server serves).
import { documentoAsyncApi } from './asyncapi';
import { documentoOpenApi } from './openapi';

export const PASTA_DOCUMENTOS = 'docs';

/** File name → its text, as committed. */
export function documentosDoContrato(): Record<'openapi.json' | 'asyncapi.json', string> {
  const texto = (doc: unknown) => `${JSON.stringify(doc, null, 2)}\n`;
  return { 'openapi.json': texto(documentoOpenApi()), 'asyncapi.json': texto(documentoAsyncApi()) };
}
