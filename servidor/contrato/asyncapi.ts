// The AsyncAPI 3.0 document of the real-time channel, made from the event contract
// (`CONTRATO_TEMPO_REAL` and the connection's own events). It describes the server: what it sends
// to which room, and what it takes from the app.
import * as d from '../../src/dominio';
import type * as v from '../../src/dominio/validacao';

import { conversor } from './esquemaJson';
import { VERSAO_CONTRATO } from './openapi';

/**
 * These names become the channel ids of the finished document, and the operations' `$ref`s spell
 * them as they stand. `SALAS` must describe each one or the type check fails; `conexao` is also
 * tested by its text in `documentoAsyncApi`.
 */
type NomeSala = 'usuario' | 'chamado' | 'defesaCivil' | 'todos' | 'conexao';

/**
 * One row gives one message and, for each room in `salas`, one operation. Names must stay distinct
 * after `chave`, because that result keys the messages.
 */
interface EventoDoDocumento {
  /** The Socket.IO event name. */
  nome: string;
  esquema: v.GenericSchema;
  resumo: string;
  /** The rooms it is sent to (`send`), or the connection it comes in on (`receive`). */
  salas: readonly NomeSala[];
  /**
   * Copied into the operation's `action`, which AsyncAPI 3.0 reads from the side of the
   * application described: `send` leaves the server, `receive` reaches it.
   */
  direcao: 'send' | 'receive';
}

/**
 * A name in braces inside an `address` needs the same key in `parameters`, as `usuarioId` has. A
 * null `address` is kept in the output: the channel has no address text to give.
 */
const SALAS: Record<NomeSala, { address: string | null; description: string; parameters?: Record<string, { description: string }> }> = {
  usuario: {
    address: 'usuario:{usuarioId}',
    description: 'Every connection of one user (each signed-in phone or tab joins it at the handshake).',
    parameters: { usuarioId: { description: "The user's id." } },
  },
  chamado: {
    address: 'chamado:{chamadoId}',
    description:
      'Those following one call: its citizen after `acompanhar` is answered `ok`, and its driver (from the acceptance, and at each handshake while he holds it).',
    parameters: { chamadoId: { description: "The call's id." } },
  },
  defesaCivil: { address: 'perfil:defesa_civil', description: 'Every connection of the civil-defence team.' },
  todos: { address: null, description: 'Every connection (each is a signed-in session).' },
  conexao: { address: null, description: 'The connection itself: what one app sends and what is answered to it alone.' },
};

/**
 * A new event of the contract does not appear by itself: it needs a row here, with the same
 * constant for its name and its schema. Row order is the order of the messages and operations in
 * the written file.
 */
const EVENTOS_DO_DOCUMENTO: readonly EventoDoDocumento[] = [
  {
    nome: d.EVENTOS.chamadoAtualizado,
    esquema: d.CONTRATO_TEMPO_REAL[d.EVENTOS.chamadoAtualizado],
    resumo: 'A call changed: its citizen, its driver and, while it waits or just stopped waiting, every driver on duty reload it.',
    salas: ['usuario'],
    direcao: 'send',
  },
  {
    nome: d.EVENTOS.posicao,
    esquema: d.CONTRATO_TEMPO_REAL[d.EVENTOS.posicao],
    resumo: "The ambulance's live position and arrival estimate for one call.",
    salas: ['chamado'],
    direcao: 'send',
  },
  {
    nome: d.EVENTOS.ocorrenciaAtualizada,
    esquema: d.CONTRATO_TEMPO_REAL[d.EVENTOS.ocorrenciaAtualizada],
    resumo: 'An occurrence changed: its citizen and the civil-defence team reload it.',
    salas: ['usuario', 'defesaCivil'],
    direcao: 'send',
  },
  {
    nome: d.EVENTOS.comunicado,
    esquema: d.CONTRATO_TEMPO_REAL[d.EVENTOS.comunicado],
    resumo: 'An announcement was published or ended.',
    salas: ['todos'],
    direcao: 'send',
  },
  {
    nome: d.EVENTO_ERRO,
    esquema: d.esquemaEventoErro,
    resumo: 'The token was refused or expired: sent just before the server closes the connection (the app renews and connects again).',
    salas: ['conexao'],
    direcao: 'send',
  },
  {
    nome: d.EVENTOS.acompanhar,
    esquema: d.esquemaAcompanhar,
    resumo: "Follow one call's live positions: the id of a call of this citizen or this driver.",
    salas: ['conexao'],
    direcao: 'receive',
  },
];

/** Every event name the document describes, the real-time contract's and the connection's own. */
export const NOMES_NO_ASYNCAPI = EVENTOS_DO_DOCUMENTO.map((e) => e.nome);

/** The component name of an event's message ("chamado:atualizado" → "chamadoAtualizado"). */
const chave = (nome: string) => nome.replace(/[^a-zA-Z0-9]+(.)/g, (_, letra: string) => letra.toUpperCase());

export function documentoAsyncApi(): Record<string, unknown> {
  // No schema is named, so every payload is written out in place: a `$ref` would point into
  // `#/components/schemas/`, and this document has only `messages` under `components`. Draft-07 is
  // the JSON Schema dialect that AsyncAPI's own schema object builds on.
  const conv = conversor({}, 'draft-07');
  const mensagens: Record<string, unknown> = {};
  for (const e of EVENTOS_DO_DOCUMENTO) {
    // The key is the `chave` form because a component key may not hold a colon; `name` keeps the
    // event name as it travels on the wire.
    mensagens[chave(e.nome)] = { name: e.nome, title: e.nome, summary: e.resumo, contentType: 'application/json', payload: conv.converter(e.esquema) };
  }
  // An acknowledgement is no event, so it has no row in the table and is added by hand. Its key is
  // repeated in the `conexao` channel and in the reply of `acompanhar`: change the three together.
  mensagens.respostaAcompanhar = {
    name: 'acompanhar (ack)',
    title: 'acompanhar (ack)',
    summary: 'The Socket.IO acknowledgement of `acompanhar`: `ok` false with a message for a call that is not this user\'s.',
    contentType: 'application/json',
    payload: conv.converter(d.esquemaRespostaAcompanhar),
  };

  const canais: Record<string, unknown> = {};
  for (const [nome, sala] of Object.entries(SALAS)) {
    // Both directions are taken: `conexao` gets the error that is sent and the `acompanhar` that
    // is received.
    const desta = EVENTOS_DO_DOCUMENTO.filter((e) => e.salas.includes(nome as NomeSala)).map((e) => chave(e.nome));
    // The reply below points at this message through the channel, so without this push its `$ref`
    // would lead nowhere.
    if (nome === 'conexao') desta.push('respostaAcompanhar');
    canais[nome] = {
      address: sala.address,
      description: sala.description,
      messages: Object.fromEntries(desta.map((m) => [m, { $ref: `#/components/messages/${m}` }])),
      ...(sala.parameters ? { parameters: sala.parameters } : {}),
    };
  }

  const operacoes: Record<string, unknown> = {};
  for (const e of EVENTOS_DO_DOCUMENTO) {
    for (const sala of e.salas) {
      // An operation id must be unique, so an event for two rooms gets the room as a suffix: the
      // occurrence event ends in `_usuario` and `_defesaCivil`. Giving a second room to a one-room
      // event therefore renames its published operation.
      const id = e.salas.length > 1 ? `${chave(e.nome)}_${sala}` : chave(e.nome);
      // The message is referred to through its channel, not through `components`, as AsyncAPI 3.0
      // asks of an operation.
      operacoes[id] = {
        action: e.direcao,
        channel: { $ref: `#/channels/${sala}` },
        summary: e.resumo,
        messages: [{ $ref: `#/channels/${sala}/messages/${chave(e.nome)}` }],
        ...(e.nome === d.EVENTOS.acompanhar
          ? { reply: { channel: { $ref: '#/channels/conexao' }, messages: [{ $ref: '#/channels/conexao/messages/respostaAcompanhar' }] } }
          : {}),
      };
    }
  }

  return {
    asyncapi: '3.0.0',
    info: {
      title: 'Tavelo: canal em tempo real',
      version: VERSAO_CONTRATO,
      description:
        'The Socket.IO 4 channel of the municipal server, at its root address (path `/socket.io/`). The app connects with ' +
        '`auth: { token: <access_token> }` in the handshake; a refused or expired token gets `erro` and the connection is closed. ' +
        'Events carry only what tells which record changed: the app reloads it through the API (`/api/openapi.json`). ' +
        'Generated from the app\'s event contract (`npm run contrato`).',
      license: { name: 'Public domain (municipal software)', url: 'https://creativecommons.org/publicdomain/zero/1.0/' },
    },
    defaultContentType: 'application/json',
    servers: {
      municipal: {
        host: '{host}',
        protocol: 'ws',
        description: 'The municipal server, over Socket.IO (engine.io 4: WebSocket, or HTTP long polling first).',
        variables: { host: { description: 'The host and port the API is served on.', default: '127.0.0.1:3333' } },
      },
    },
    channels: canais,
    operations: operacoes,
    components: { messages: mensagens },
  };
}
