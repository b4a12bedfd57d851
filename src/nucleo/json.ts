import { lerTexto, salvarTexto } from './armazenamento';

// JSON values in the key-value storage. Failures (storage or parsing) reach the caller.

/** The parsed value under `chave`, or undefined when the entry is missing or empty. */
export async function lerJson(chave: string): Promise<unknown> {
  const texto = await lerTexto(chave);
  if (texto === null || texto === '') return undefined;
  return JSON.parse(texto) as unknown;
}

export function salvarJson(chave: string, valor: unknown): Promise<void> {
  return salvarTexto(chave, JSON.stringify(valor));
}
