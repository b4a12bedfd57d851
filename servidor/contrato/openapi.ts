// The OpenAPI 3.1 document of the API, made from the route table (`operacoes.ts`) and the
// domain's schemas. Nothing in it is written by hand beside them: `npm run contrato` writes it to
// docs/ and the server serves it at /api/openapi.json.
import * as d from '../../src/dominio';
import type * as v from '../../src/dominio/validacao';

import { conversor, type EsquemaJson } from './esquemaJson';
import { GRUPOS, OPERACOES, type Operacao, type RespostaOperacao } from './operacoes';

/**
 * Both documents carry this version, so a change here alters `openapi.json` and `asyncapi.json`
 * together.
 */
export const VERSAO_CONTRATO = '1.0.0';

/** The records and answers given a name of their own in `components.schemas`. */
export const NOMEADOS: Record<string, v.GenericSchema> = {
  CorpoErro: d.esquemaCorpoErro,
  Usuario: d.esquemaUsuario,
  RespostaSessao: d.esquemaRespostaSessao,
  Chamado: d.esquemaChamado,
  Ocorrencia: d.esquemaOcorrencia,
  Comunicado: d.esquemaComunicado,
  Tavelo: d.esquemaTavelo,
  Midia: d.esquemaMidia,
  PerfilSaude: d.esquemaPerfilSaudeRegistro,
};

/** Errors any route may answer besides its own, by what it takes. */
function errosComuns(op: Operacao): Record<number, string> {
  // These are defaults: `documentoOpenApi` spreads the route's own `respostas` over them, so a
  // status that the route lists itself keeps the route's text.
  const erros: Record<number, string> = {};
  if (op.corpo || op.multipart) {
    erros[400] = op.corpo
      ? 'The body is not a JSON object ("Os dados enviados não são um JSON válido.").'
      : 'A multipart body that cannot be read.';
    erros[413] = 'The body is too large ("Os dados enviados são grandes demais.").';
    if (op.corpo) erros[415] = 'Not sent as application/json ("Tipo de conteúdo não aceito.").';
    erros[422] = 'A refused body: the message of its first problem, and `campo` names the field.';
  }
  // Routes without an access token get no common 401. Where one can still answer 401, as a sign-in
  // with a wrong password does, its own row says so.
  if (op.acesso !== 'livre' && op.acesso !== 'renovacao') {
    erros[401] = 'No access token, or one that expired ("Entre para continuar.", "Sessão expirada. Entre de novo."): renew and try again.';
  }
  if (Array.isArray(op.acesso)) erros[403] = 'A profile without access to this route ("Seu perfil não tem acesso a esta função.").';
  // Given to every route: the answer check reports any status the document does not list, so a
  // fault would otherwise be logged as a break of the contract too.
  erros[500] = 'An internal fault; the message says to try again.';
  erros[503] = 'The server cannot reach its database just now: try again after `Retry-After` seconds.';
  return erros;
}

/**
 * Needs an entry for each header name that `RespostaOperacao` allows, since `resposta` looks them
 * up here by name.
 */
const CABECALHOS = {
  'Set-Cookie': {
    description: 'The web mode\'s refresh cookie (`tavelo_refresh_cidadao` or `tavelo_refresh_equipe`, httpOnly, path `/api/auth`).',
    schema: { type: 'string' },
  },
  'Content-Range': { description: 'The bytes sent, or the file size for a range outside it.', schema: { type: 'string' } },
  'Retry-After': { description: 'Seconds to wait before trying again.', schema: { type: 'integer', minimum: 1 } },
} as const;

/**
 * The entries of the list are alternatives, and one is enough. The empty object in the `renovacao`
 * case means that no credential is needed in a header or cookie, as the token may come in the
 * body.
 */
function seguranca(op: Operacao): Record<string, string[]>[] {
  if (op.acesso === 'livre') return [];
  // The refresh token in the body (or none, when there is only an access token to end) or in a cookie.
  if (op.acesso === 'renovacao') return [{}, { refreshCidadao: [] }, { refreshEquipe: [] }];
  return [{ tokenAcesso: [] }];
}

function descricaoDoAcesso(op: Operacao): string | undefined {
  if (Array.isArray(op.acesso)) return `Only for the profiles: ${op.acesso.map((p) => `\`${p}\``).join(', ')}.`;
  return undefined;
}

export function documentoOpenApi(): Record<string, unknown> {
  const conv = conversor(NOMEADOS);
  const erro = { $ref: '#/components/schemas/CorpoErro' };

  const resposta = (status: number, r: RespostaOperacao | string, op: Operacao) => {
    // A plain string is the short form: `204: 'Kept.'` gives an answer without a body, while `409:
    // '...'` gets the common error body because its status is 400 or above.
    const dados: RespostaOperacao = typeof r === 'string' ? { descricao: r, esquema: status >= 400 ? d.esquemaCorpoErro : undefined } : r;
    // Copied because the next line may add to it, and the array in the route table is shared by
    // every call.
    const cabecalhos = [...(dados.cabecalhos ?? [])];
    if ((status === 429 || status === 503) && !cabecalhos.includes('Retry-After')) cabecalhos.push('Retry-After');
    const saida: Record<string, unknown> = { description: dados.descricao };
    if (cabecalhos.length) saida.headers = Object.fromEntries(cabecalhos.map((nome) => [nome, CABECALHOS[nome]]));
    if (dados.arquivo) {
      saida.content = { 'application/octet-stream': { schema: { type: 'string', contentMediaType: 'application/octet-stream' } } };
      for (const tipo of ['audio/*', 'image/*']) (saida.content as Record<string, unknown>)[tipo] = { schema: { type: 'string' } };
    } else if (dados.esquema) {
      // Compared by identity: only the very object `d.esquemaCorpoErro` takes the shared
      // reference, and other schemas go through the converter.
      saida.content = { 'application/json': { schema: dados.esquema === d.esquemaCorpoErro ? erro : conv.converter(dados.esquema) } };
    } else if (op.id === 'openapi' || op.id === 'asyncapi') {
      // The two document routes have no schema in the table. Without this loose object type their
      // 200 would promise no content, and the answer check would report the JSON body they send.
      saida.content = { 'application/json': { schema: { type: 'object' } } };
    }
    return saida;
  };

  const caminhos: Record<string, Record<string, unknown>> = {};
  for (const op of OPERACOES) {
    const parametros: Record<string, unknown>[] = [];
    // `/chamados/{id}/aceitar` gives one parameter, `id`. OpenAPI wants each name in the path
    // declared, and as required.
    for (const [, nome] of op.caminho.matchAll(/\{(\w+)\}/g)) {
      parametros.push({ name: nome, in: 'path', required: true, description: 'The record\'s id.', schema: { type: 'string', minLength: 1 } });
    }
    for (const [nome, c] of Object.entries(op.consulta ?? {})) {
      parametros.push({
        name: nome,
        in: 'query',
        required: !!c.obrigatorio,
        description: c.descricao,
        schema: c.valores ? { type: 'string', enum: [...c.valores] } : { type: 'string' },
      });
    }
    if (op.grupo === 'sessao' && op.acesso === 'renovacao') parametros.push({ $ref: '#/components/parameters/App' });
    // Tied to the route's id, because `Operacao` has no field for request headers; renaming the
    // route there would drop `Range` from the document.
    if (op.id === 'baixarMidia') {
      parametros.push({ name: 'Range', in: 'header', required: false, description: 'One byte range ("bytes=0-1023").', schema: { type: 'string' } });
    }

    let corpo: Record<string, unknown> | undefined;
    if (op.corpo) {
      corpo = { required: !op.corpoOpcional, content: { 'application/json': { schema: conv.converter(op.corpo) } } };
    } else if (op.multipart) {
      // The converter closes objects with `additionalProperties: false`, so `arquivo` has to be
      // put among the properties or the schema would forbid the very file it asks for. The schema
      // must be an object for its `properties` to be spread.
      const campos = conv.converter(op.multipart) as EsquemaJson & { properties: Record<string, unknown>; required?: string[] };
      corpo = {
        required: true,
        content: {
          'multipart/form-data': {
            schema: {
              ...campos,
              properties: { ...campos.properties, arquivo: { type: 'string', contentMediaType: 'application/octet-stream', description: 'The file.' } },
              required: [...(campos.required ?? []), 'arquivo'],
            },
          },
        },
      };
    }

    const respostas: Record<string, unknown> = {};
    // The later spread wins: `trocarSenha` gets the common 401 from its access, then replaces it
    // with the text that also covers a wrong current password.
    const todas: Record<number, RespostaOperacao | string> = { ...errosComuns(op), ...op.respostas };
    // `Object.keys` gives text, and `resposta` compares the status as a number, hence the
    // conversion.
    for (const status of Object.keys(todas).map(Number).sort((a, b) => a - b)) respostas[String(status)] = resposta(status, todas[status], op);

    const descricao = [op.descricao, descricaoDoAcesso(op)].filter(Boolean).join(' ');
    // Several methods share a path, such as get and post on `/comunicados`, so the entry is made
    // once and then added to.
    caminhos[op.caminho] ??= {};
    caminhos[op.caminho][op.metodo] = {
      operationId: op.id,
      tags: [op.grupo],
      summary: op.resumo,
      ...(descricao ? { description: descricao } : {}),
      security: seguranca(op),
      ...(parametros.length ? { parameters: parametros } : {}),
      ...(corpo ? { requestBody: corpo } : {}),
      responses: respostas,
    };
  }

  // The keys here are the targets of the references made above: `tokenAcesso` and the two cookie
  // schemes come from `seguranca`, `App` from the renewal routes. `paths` leave out `/api` because
  // the server `url` carries it.
  return {
    openapi: '3.1.0',
    info: {
      title: 'Tavelo: API municipal',
      version: VERSAO_CONTRATO,
      summary: 'The JSON API the citizen and team apps speak to the municipal server.',
      description:
        'Generated from the app\'s own schemas (`npm run contrato`); the reference server serves it at `/api/openapi.json`. ' +
        'Every error answer carries the body `CorpoErro`, whose `mensagem` the app shows as it is. Requests that need a ' +
        'session send `Authorization: Bearer <access_token>`; the refresh token comes in the session answer ("nativo" ' +
        'mode) or in an httpOnly cookie ("web" mode). The real-time channel is described by `/api/asyncapi.json`.',
      license: { name: 'Public domain (municipal software)', identifier: 'CC0-1.0' },
    },
    servers: [{ url: '/api', description: 'The API, under the address the server is reached at.' }],
    tags: Object.entries(GRUPOS).map(([name, description]) => ({ name, description })),
    paths: caminhos,
    components: {
      schemas: conv.componentes(),
      parameters: {
        App: {
          name: 'X-Tavelo-App',
          in: 'header',
          required: false,
          description: 'Which app sends the request: in the web mode it picks the refresh cookie (`equipe`, or the citizen\'s otherwise).',
          schema: { type: 'string', enum: ['cidadao', 'equipe', 'painel'] },
        },
      },
      securitySchemes: {
        tokenAcesso: { type: 'http', scheme: 'bearer', description: 'The `access_token` of the session answer; short-lived, renewed at `/auth/renovar`.' },
        refreshCidadao: { type: 'apiKey', in: 'cookie', name: 'tavelo_refresh_cidadao', description: "The citizen web build's refresh token." },
        refreshEquipe: { type: 'apiKey', in: 'cookie', name: 'tavelo_refresh_equipe', description: "The team web build's refresh token." },
      },
    },
  };
}
