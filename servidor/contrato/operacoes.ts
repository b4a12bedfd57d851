// Every route of the API as the contract describes it: who may call it, the body it takes (the
// domain's own schema), and each answer it gives with its status. The OpenAPI document is made
// from this table and the schemas it names; the server's answers are checked against that
// document. A new route of the server gets its line here (a test fails while one is missing).
import * as d from '../../src/dominio';
import type { Perfil } from '../../src/dominio';
import type * as v from '../../src/dominio/validacao';

/**
 * Lower case because `documentoOpenApi` uses the value as the key under the path, where OpenAPI
 * wants lower case, and the answer check lowers the request's method before it looks there: `POST`
 * finds `post`. A route with another method needs it added here first. HEAD and OPTIONS need no
 * row, since the check lets their answers through unread.
 */
export type Metodo = 'get' | 'post' | 'put' | 'delete';

/**
 * `livre`: no token (and no app header); `sessao`: any signed-in user; a list: those profiles only.
 * `renovacao`: the refresh token, in the body ("nativo") or in the web mode's cookie.
 */
export type Acesso = 'livre' | 'sessao' | 'renovacao' | readonly Perfil[];

/**
 * What is set decides the content the document promises. `esquema` gives a JSON body, `arquivo` a
 * binary one (and it wins if both are set), and neither gives no content, except on the two
 * document routes. The answer check holds the server to it both ways: a 200 with `esquema` but an
 * empty body is a break, and so is a JSON body where nothing is promised. The 204 of `sair` has
 * only a description and a header, so it must stay empty. A file sent as a stream is not checked.
 */
export interface RespostaOperacao {
  /**
   * Becomes the response's `description`, which OpenAPI requires on every answer, so it is the one
   * field that cannot be left out.
   */
  descricao: string;
  /** The JSON body; none for an empty answer. */
  esquema?: v.GenericSchema;
  /** A file (media download) instead of JSON. */
  arquivo?: true;
  /** Headers the answer carries. */
  cabecalhos?: readonly ('Set-Cookie' | 'Content-Range' | 'Retry-After')[];
}

/**
 * One row is read in two ways: `documentoOpenApi` turns it into an operation, and through that
 * document the answer check finds it again for each request. The check rebuilds the path from the
 * Fastify route, `/api/chamados/:id` to `/chamados/{id}`, so the name in braces must be the same
 * as the route's parameter name, or the route counts as undocumented. Set `corpo` or `multipart`,
 * not both: where both are present only `corpo` is described.
 */
export interface Operacao {
  /**
   * Written as the `operationId`, which OpenAPI wants unique in the whole document. Three ids are
   * also tested by their text in `documentoOpenApi`: `openapi` and `asyncapi` get a loose object
   * as their 200 body, and `baixarMidia` gets the `Range` header. Renaming one of these means
   * changing it there too.
   */
  id: string;
  /**
   * Together with `caminho` this is the key of the row: a second row with the same pair would
   * silently replace the first in the document. The same path with another method is fine, as with
   * get and delete on `/tavelos/atual`.
   */
  metodo: Metodo;
  /** OpenAPI path under `/api`, `{name}` for a path segment. */
  caminho: string;
  /**
   * Written as the operation's tag. It has one more effect: a `renovacao` route is given the
   * `X-Tavelo-App` parameter only when its group is `sessao`, so moving such a route to another
   * group would take that header out of its description.
   */
  grupo: Grupo;
  /**
   * Always written, as the operation's `summary`; a short title without a full stop, unlike
   * `descricao`.
   */
  resumo: string;
  /**
   * End it with a full stop: for a route limited to profiles, the sentence of `descricaoDoAcesso`
   * follows it after one space. `trocarSenha` ends as "never renewed. Only for the profiles:
   * `municipe`." When neither text exists, as on `unidades`, the operation has no description at
   * all.
   */
  descricao?: string;
  /**
   * Drives three parts of the document at once: the security entry, the common errors and the
   * sentence about profiles. `livre` asks for nothing and adds no 401 or 403. `renovacao` lists
   * the refresh cookies as options and adds neither error. `sessao` asks for the bearer token and
   * adds the 401. A list does the same and also adds the 403 and the sentence naming its profiles.
   * It only describes the route: nothing in this table refuses a request.
   */
  acesso: Acesso;
  /**
   * Setting it adds 400, 413, 415 and 422 to the route's answers, so a row lists one of these only
   * to say something more exact, as `passoChamado` does with its 422. It is not tied to a method:
   * `removerDispositivo` is a delete that takes a body. The body is written as required unless
   * `corpoOpcional` is set.
   */
  corpo?: v.GenericSchema;
  /** The body may be left out (an empty object then). */
  corpoOpcional?: true;
  /** The text parts of a multipart upload; the file goes in the part `arquivo`. */
  multipart?: v.GenericSchema;
  /**
   * The keys are the parameter names of the query string. Every value is described as text, so
   * `abertas` lists the strings 'true' and 'false', not booleans. With `valores` the parameter
   * becomes an enum of them, without it any string. Leaving out `obrigatorio` makes it optional,
   * as for `abertas`; `exp` and `sig` set it because a media address does not work without them.
   */
  consulta?: Readonly<Record<string, { descricao: string; valores?: readonly string[]; obrigatorio?: true }>>;
  /** Success answers and the errors proper to this route; the ones every route may give are added by the document. */
  respostas: Readonly<Record<number, RespostaOperacao | string>>;
}

/**
 * Each key is a tag and its text the tag's description; the document lists the tags in the order
 * of these keys, so moving a line changes the written file. A new group starts here: `Grupo` is
 * taken from the keys, and a row can then use it.
 */
export const GRUPOS = {
  publico: 'Plain requests: no token and no app header (reachability, the service area, failure reports).',
  sessao: 'Sign-in, registration, renewal, sign-out and password recovery.',
  chamados: "Ambulance calls: the citizen's request, the drivers' queue, accepting, the steps, cancelling, positions.",
  tavelos: "Duty shifts (\"tavelos\"), the vehicles they run on, and the health units.",
  defesaCivil: "Civil-defence occurrences: the citizen's report, the team's list and its handling.",
  cidadao: "The citizen's health profile, the city hall's announcements, the weather and push devices.",
  midias: 'Audio and photo uploads, and the signed addresses they are served at.',
  contrato: 'These documents.',
} as const;
/**
 * Derived from the object above, so a row cannot name a group that has no description: a misspelt
 * one fails the type check.
 */
export type Grupo = keyof typeof GRUPOS;

/**
 * `as const` matters in these lists: without it the type would widen to `string[]`, which `Acesso`
 * does not accept. A list of one profile is still a list, so its routes get the 403 and the
 * sentence about profiles, which a plain `sessao` route does not.
 */
const MOTORISTA = ['motorista'] as const;
/**
 * For the routes of the citizen alone. Where a second profile may call too, the row writes its own
 * list: `chamado` has `['municipe', 'motorista']` and `ocorrencia` has `['municipe',
 * 'defesa_civil']`. Widening this constant would instead open every citizen route in the document,
 * from asking for an ambulance to the health profile.
 */
const MUNICIPE = ['municipe'] as const;
/**
 * For the team's list of occurrences and its handling step. Reading a single occurrence is not
 * limited to it, since the citizen may do that too.
 */
const DEFESA_CIVIL = ['defesa_civil'] as const;
/**
 * Either profile is enough. The rows that publish and end announcements use it, and their
 * description then closes with "Only for the profiles: `admin`, `gestor`." Reading announcements
 * is open to any session.
 */
const PUBLICA = ['admin', 'gestor'] as const;

/**
 * For every answer that hands out a pair of tokens. The text given must be a whole sentence with
 * its full stop, because the cookie sentence is added after a space: `SESSAO_ABERTA('A new pair of
 * tokens.')` reads "A new pair of tokens. In the "web" mode the refresh token comes...". Called
 * with no text it starts with "The session is open." The `Set-Cookie` header is described for both
 * modes; the answer check looks at status and body, not at headers, so an answer without the
 * cookie is no break.
 */
const SESSAO_ABERTA = (descricao = 'The session is open.'): RespostaOperacao => ({
  descricao: `${descricao} In the "web" mode the refresh token comes in an httpOnly cookie instead of the body.`,
  esquema: d.esquemaRespostaSessao,
  cabecalhos: ['Set-Cookie'],
});
/**
 * Does not wrap the schema in an array: what is passed must already be the schema of the whole
 * list, such as `d.esquemaListaChamados`. With `d.esquemaChamado` the document would promise a
 * single record, and the answer check would report the real list.
 */
const lista = (esquema: v.GenericSchema, descricao: string): RespostaOperacao => ({ descricao, esquema });
/**
 * The schema is the same object that `NOMEADOS` lists as `Chamado`, and the converter keeps one
 * copy of each schema it has changed. So these answers refer to the named component instead of
 * repeating the whole record on each route. A schema built afresh here would lose that.
 */
const CHAMADO = (descricao: string): RespostaOperacao => ({ descricao, esquema: d.esquemaChamado });
/**
 * Works as `CHAMADO` does, for the component `Ocorrencia`. Both answers of `criarOcorrencia` use
 * it: 201 for a new record and 200 for a repeated `id_cliente` have the same body, so a client
 * tells them apart by the status alone.
 */
const OCORRENCIA = (descricao: string): RespostaOperacao => ({ descricao, esquema: d.esquemaOcorrencia });

/**
 * One text for both cases, so the answer does not say whether the call exists. A call held by
 * another driver is a different matter: `passoChamado` and `cancelarChamado` list a 403 for it. As
 * a plain string under a status of 400 or more, it is given the common error body.
 */
const CHAMADO_404 = 'No such call, or another citizen\'s ("Chamado não encontrado.").';
/**
 * Shared by the reading of one occurrence and the team's handling step. For the team only the
 * first half can apply, as the second speaks of a citizen asking for somebody else's record.
 */
const OCORRENCIA_404 = 'No such occurrence, or another citizen\'s ("Ocorrência não encontrada.").';
/**
 * For the routes that try a secret or personal data: both password sign-ins and the recovery by
 * registration data. The wait counts per account as well as per address, so a right password is
 * refused too until it is over. The text can name `Retry-After` because `documentoOpenApi` adds
 * that header to every 429.
 */
const TENTATIVAS_429 = 'Too many failed tries for this account or from this address: wait `Retry-After` seconds (also with the right password).';
/**
 * For the two routes that take a code from an SMS, the code sign-in and the new password. Unlike
 * the text above, it names only the address and not the account.
 */
const CODIGOS_429 = 'Too many codes tried from this address: wait `Retry-After` seconds.';
/**
 * For the routes that send a code or reveal whether an account exists: the two that send an SMS,
 * and the registration, whose 409 tells that a CPF or phone is taken. The text does not mention
 * `Retry-After`, but the header is still described, since it is added by status and not by text.
 */
const CONSULTAS_429 = 'Too many look-ups or codes from this address or for this phone: wait before asking again.';

/**
 * Row order sets the order of the paths in the file, not which route answers: `/chamados/meus` and
 * `/chamados/{id}` are told apart by the route pattern. A row lists only what is its own.
 * `aceitarChamado` gives 200, 403, 404 and 409; its body adds 400, 413, 415 and 422, its access
 * 401 and 403, and every route has 500 and 503. Its own 403 replaces the common one, which leaves
 * eleven statuses. A status the server sends outside that set is turned into a 500 while the check
 * is on.
 */
export const OPERACOES: readonly Operacao[] = [
  // ---- Plain requests --------------------------------------------------------------------------
  {
    id: 'saude',
    metodo: 'get',
    caminho: '/saude',
    grupo: 'publico',
    resumo: 'Reachability probe',
    descricao: 'Status 200 means the server can be reached; `ambiente` is shown by the environment strip.',
    acesso: 'livre',
    respostas: { 200: { descricao: 'The server is up.', esquema: d.esquemaSaude } },
  },
  {
    id: 'areaAtuacao',
    metodo: 'get',
    caminho: '/area-atuacao',
    grupo: 'publico',
    resumo: 'The service area',
    descricao: 'The boundary inside which requests are taken, or null when there is none (no position is refused).',
    acesso: 'livre',
    respostas: { 200: { descricao: 'The area, or null.', esquema: d.ouNenhum(d.esquemaSalvarArea) } },
  },
  {
    id: 'diagnostico',
    metodo: 'post',
    caminho: '/diagnostico',
    grupo: 'publico',
    resumo: "The outbox's failure report",
    descricao: 'Sent by a phone whose request could not reach the server although the phone was on line.',
    acesso: 'livre',
    corpo: d.esquemaDiagnostico,
    respostas: { 204: 'Kept.' },
  },

  // ---- Sessions --------------------------------------------------------------------------------
  {
    id: 'solicitarCodigo',
    metodo: 'post',
    caminho: '/auth/codigo',
    grupo: 'sessao',
    resumo: 'Send a sign-in code by SMS',
    acesso: 'livre',
    corpo: d.esquemaSolicitarCodigo,
    respostas: { 200: { descricao: 'The code was sent.', esquema: d.esquemaRespostaCodigo }, 429: CONSULTAS_429 },
  },
  {
    id: 'verificarCodigo',
    metodo: 'post',
    caminho: '/auth/codigo/verificar',
    grupo: 'sessao',
    resumo: 'Sign in with the SMS code',
    descricao: 'A first access sends `cadastro` with the name; without it the answer is 422 with `precisa_cadastro` true.',
    acesso: 'livre',
    corpo: d.esquemaVerificarCodigo,
    respostas: {
      200: SESSAO_ABERTA(),
      401: 'Wrong, expired or unrequested code.',
      422: 'A refused body; or a phone without an account and no `cadastro` (`precisa_cadastro` true).',
      429: CODIGOS_429,
    },
  },
  {
    id: 'entrarEquipe',
    metodo: 'post',
    caminho: '/auth/entrar',
    grupo: 'sessao',
    resumo: 'Team sign-in (e-mail and password)',
    acesso: 'livre',
    corpo: d.esquemaLoginEquipe,
    respostas: { 200: SESSAO_ABERTA(), 401: 'Wrong e-mail or password ("E-mail ou senha incorretos.").', 429: TENTATIVAS_429 },
  },
  {
    id: 'cadastrarCidadao',
    metodo: 'post',
    caminho: '/auth/cidadao/cadastrar',
    grupo: 'sessao',
    resumo: 'Citizen registration',
    acesso: 'livre',
    corpo: d.esquemaCadastroCidadao,
    respostas: {
      201: SESSAO_ABERTA('The account was made and its session is open.'),
      409: 'The CPF or the phone already has an account.',
      429: CONSULTAS_429,
    },
  },
  {
    id: 'entrarCidadao',
    metodo: 'post',
    caminho: '/auth/cidadao/entrar',
    grupo: 'sessao',
    resumo: 'Citizen sign-in (CPF and password)',
    acesso: 'livre',
    corpo: d.esquemaLoginCidadao,
    respostas: {
      200: SESSAO_ABERTA('The session is open; `trocar_senha` true: the password was a temporary one and must be changed.'),
      401: 'Wrong CPF or password ("CPF ou senha incorretos.").',
      429: TENTATIVAS_429,
    },
  },
  {
    id: 'recuperarSenhaPorSms',
    metodo: 'post',
    caminho: '/auth/cidadao/recuperar',
    grupo: 'sessao',
    resumo: 'Send a recovery code by SMS',
    acesso: 'livre',
    corpo: d.esquemaRecuperarSenha,
    respostas: {
      200: { descricao: 'The code went to the account\'s phone, shown masked.', esquema: d.esquemaRespostaRecuperacao },
      404: 'No account with this CPF.',
      422: 'A refused body, or an account without a phone.',
      429: CONSULTAS_429,
    },
  },
  {
    id: 'redefinirSenha',
    metodo: 'post',
    caminho: '/auth/cidadao/redefinir',
    grupo: 'sessao',
    resumo: 'New password with the recovery code',
    descricao: "Every other session of the account ends.",
    acesso: 'livre',
    corpo: d.esquemaRedefinirSenha,
    respostas: { 200: SESSAO_ABERTA(), 401: 'Wrong, expired or unrequested code.', 404: 'No account with this CPF.', 429: CODIGOS_429 },
  },
  {
    id: 'recuperarPorDados',
    metodo: 'post',
    caminho: '/auth/cidadao/recuperar-dados',
    grupo: 'sessao',
    resumo: 'New password with the registration data',
    descricao: "Every other session of the account ends. An account with a birth date asks for it: 422 with `precisa_nascimento` true.",
    acesso: 'livre',
    corpo: d.esquemaRecuperarPorDados,
    respostas: {
      200: SESSAO_ABERTA(),
      401: 'The data do not match the account ("Os dados não conferem com o cadastro.").',
      422: 'A refused body; or the birth date is on file and was not given (`precisa_nascimento` true).',
      429: TENTATIVAS_429,
    },
  },
  {
    id: 'trocarSenha',
    metodo: 'post',
    caminho: '/auth/cidadao/senha',
    grupo: 'sessao',
    resumo: 'Password change',
    descricao: 'The other sessions of the account end; this one stays. A 401 here is a wrong current password, never renewed.',
    acesso: MUNICIPE,
    corpo: d.esquemaTrocarSenha,
    respostas: { 204: 'Changed.', 401: 'No session, or a wrong current password ("Senha atual incorreta.").' },
  },
  {
    id: 'acessosTeste',
    metodo: 'get',
    caminho: '/auth/acessos-teste',
    grupo: 'sessao',
    resumo: 'Test accounts for the quick sign-in (test servers only)',
    acesso: 'livre',
    respostas: {
      200: lista(d.esquemaListaAcessosTeste, 'The accounts offered.'),
      404: 'A production server offers none.',
    },
  },
  {
    id: 'entrarTeste',
    metodo: 'post',
    caminho: '/auth/entrar-teste',
    grupo: 'sessao',
    resumo: 'Quick sign-in with a test account (test servers only)',
    acesso: 'livre',
    corpo: d.esquemaEntrarTeste,
    respostas: { 200: SESSAO_ABERTA(), 403: 'A production server refuses it.', 404: 'No such test account.' },
  },
  {
    id: 'renovarSessao',
    metodo: 'post',
    caminho: '/auth/renovar',
    grupo: 'sessao',
    resumo: 'Renew the session',
    descricao:
      'The refresh token goes in the body ("nativo") or in the web mode\'s cookie (`tavelo_refresh_cidadao` or `tavelo_refresh_equipe`, by `X-Tavelo-App`). ' +
      'Each renewal hands out a new pair; the old refresh token still works for a short grace while the new pair is unused (an answer lost on the way).',
    acesso: 'renovacao',
    corpo: d.esquemaRefresh,
    corpoOpcional: true,
    respostas: { 200: SESSAO_ABERTA('A new pair of tokens.'), 401: 'No refresh token, or one that expired, was revoked or replayed: sign in again.' },
  },
  {
    id: 'sair',
    metodo: 'post',
    caminho: '/auth/sair',
    grupo: 'sessao',
    resumo: 'End the session',
    descricao: 'Ends the session of the refresh token (body or cookie) and of the access token, if any; the cookie is cleared.',
    acesso: 'renovacao',
    corpo: d.esquemaRefresh,
    corpoOpcional: true,
    respostas: { 204: { descricao: 'Ended (also when there was nothing to end).', cabecalhos: ['Set-Cookie'] } },
  },

  // ---- Calls -----------------------------------------------------------------------------------
  {
    id: 'criarChamado',
    metodo: 'post',
    caminho: '/chamados',
    grupo: 'chamados',
    resumo: 'Ask for an ambulance',
    descricao: 'Sent by the outbox, with the time of the press in `solicitado_em`. The same `id_cliente` again gets the call its first delivery made (200).',
    acesso: MUNICIPE,
    corpo: d.esquemaCriarChamado,
    respostas: {
      201: CHAMADO('The call was made; every driver on duty is told.'),
      200: CHAMADO('The call this `id_cliente` made before.'),
      429: 'The citizen made too many calls in the last hour, or has too many open at once.',
    },
  },
  {
    id: 'chamadosMeus',
    metodo: 'get',
    caminho: '/chamados/meus',
    grupo: 'chamados',
    resumo: "The citizen's calls",
    acesso: MUNICIPE,
    respostas: { 200: lista(d.esquemaListaChamados, 'Newest first.') },
  },
  {
    id: 'chamadosFila',
    metodo: 'get',
    caminho: '/chamados/fila',
    grupo: 'chamados',
    resumo: "Waiting calls and the driver's own",
    acesso: MOTORISTA,
    respostas: { 200: lista(d.esquemaListaChamados, "The calls waiting for a driver and the ones this driver holds.") },
  },
  {
    id: 'chamado',
    metodo: 'get',
    caminho: '/chamados/{id}',
    grupo: 'chamados',
    resumo: 'One call',
    acesso: ['municipe', 'motorista'],
    respostas: { 200: CHAMADO('The call.'), 404: CHAMADO_404 },
  },
  {
    id: 'aceitarChamado',
    metodo: 'post',
    caminho: '/chamados/{id}/aceitar',
    grupo: 'chamados',
    resumo: 'Accept a call (one driver wins)',
    descricao: 'Sent directly, only while the phone is on line, so that the server decides between two drivers at once.',
    acesso: MOTORISTA,
    corpo: d.esquemaAceitar,
    corpoOpcional: true,
    respostas: {
      200: CHAMADO('Accepted by this driver (also when it already was).'),
      403: 'No open shift ("Comece o tavelo para aceitar chamados."), or a profile that does not drive.',
      404: CHAMADO_404,
      409: 'Another driver took it, it was cancelled, or this driver already holds another call.',
    },
  },
  {
    id: 'passoChamado',
    metodo: 'post',
    caminho: '/chamados/{id}/status',
    grupo: 'chamados',
    resumo: "The driver's next step",
    descricao: 'Sent by the outbox with the time of the press in `ocorrido_em`. The step the call is already in changes nothing (200).',
    acesso: MOTORISTA,
    corpo: d.esquemaAtualizarStatus,
    respostas: {
      200: CHAMADO('The call in its new status.'),
      403: 'The call is another driver\'s, or the driver has no open shift.',
      404: CHAMADO_404,
      409: 'Not a next step from the current status, or the call is over.',
      422: 'A refused body, an unknown destination unit, or `em_transporte` without one.',
    },
  },
  {
    id: 'cancelarChamado',
    metodo: 'post',
    caminho: '/chamados/{id}/cancelar',
    grupo: 'chamados',
    resumo: 'Cancel a call',
    descricao: 'The citizen while it waits; the driver holding it before the patient is on board.',
    acesso: ['municipe', 'motorista'],
    corpo: d.esquemaCancelar,
    respostas: {
      200: CHAMADO('Cancelled (also when it already was).'),
      403: "Another driver's call.",
      404: CHAMADO_404,
      409: 'Too late to cancel: accepted (citizen), patient on board (driver) or over.',
    },
  },
  {
    id: 'posicoes',
    metodo: 'post',
    caminho: '/posicoes',
    grupo: 'chamados',
    resumo: "The ambulance's positions",
    descricao: 'A batch from the outbox, oldest first or not; only fixes tagged with the call the driver holds move it on the citizen\'s map.',
    acesso: MOTORISTA,
    corpo: d.esquemaPosicoes,
    respostas: { 200: { descricao: 'Taken; `aplicadas` is 0 when the driver has no open shift.', esquema: d.esquemaRespostaPosicoes } },
  },

  // ---- Duty shifts, vehicles, units ------------------------------------------------------------
  {
    id: 'taveloAtual',
    metodo: 'get',
    caminho: '/tavelos/atual',
    grupo: 'tavelos',
    resumo: "The driver's open shift",
    acesso: MOTORISTA,
    respostas: { 200: { descricao: 'The open shift, or null.', esquema: d.ouNenhum(d.esquemaTavelo) } },
  },
  {
    id: 'iniciarTavelo',
    metodo: 'post',
    caminho: '/tavelos',
    grupo: 'tavelos',
    resumo: 'Start a shift on a vehicle',
    acesso: MOTORISTA,
    corpo: d.esquemaIniciarTavelo,
    respostas: {
      201: { descricao: 'The shift is open.', esquema: d.esquemaTavelo },
      200: { descricao: 'The driver was already on this vehicle.', esquema: d.esquemaTavelo },
      409: 'The driver is on another vehicle, or the vehicle is with another driver.',
      422: 'A refused body, or no such vehicle.',
    },
  },
  {
    id: 'encerrarTavelo',
    metodo: 'delete',
    caminho: '/tavelos/atual',
    grupo: 'tavelos',
    resumo: 'End the shift',
    acesso: MOTORISTA,
    respostas: { 204: 'Ended (also when none was open).', 409: 'A call in progress must be finished or cancelled first.' },
  },
  {
    id: 'veiculos',
    metodo: 'get',
    caminho: '/veiculos',
    grupo: 'tavelos',
    resumo: 'Vehicles, with the ones in use',
    acesso: MOTORISTA,
    respostas: { 200: lista(d.esquemaListaVeiculos, 'Every vehicle.') },
  },
  {
    id: 'unidades',
    metodo: 'get',
    caminho: '/unidades',
    grupo: 'tavelos',
    resumo: 'Health units (destinations)',
    acesso: 'sessao',
    respostas: { 200: lista(d.esquemaListaUnidades, 'Every unit.') },
  },

  // ---- Civil defence ---------------------------------------------------------------------------
  {
    id: 'categorias',
    metodo: 'get',
    caminho: '/defesa-civil/categorias',
    grupo: 'defesaCivil',
    resumo: 'Kinds of occurrence',
    acesso: 'sessao',
    respostas: { 200: lista(d.esquemaListaCategorias, 'In the order the report screen shows them.') },
  },
  {
    id: 'criarOcorrencia',
    metodo: 'post',
    caminho: '/defesa-civil/ocorrencias',
    grupo: 'defesaCivil',
    resumo: 'Report an occurrence',
    descricao: 'Sent by the outbox after its media. The same `id_cliente` again gets the occurrence its first delivery made (200).',
    acesso: MUNICIPE,
    corpo: d.esquemaCriarOcorrencia,
    respostas: {
      201: OCORRENCIA('Made; the civil-defence team is told.'),
      200: OCORRENCIA('The occurrence this `id_cliente` made before.'),
      422: 'A refused body, or no such kind of occurrence.',
      429: 'The citizen sent too many occurrences in the last hour, or has too many open at once.',
    },
  },
  {
    id: 'ocorrenciasMinhas',
    metodo: 'get',
    caminho: '/defesa-civil/ocorrencias/minhas',
    grupo: 'defesaCivil',
    resumo: "The citizen's occurrences",
    acesso: MUNICIPE,
    respostas: { 200: lista(d.esquemaListaOcorrencias, 'Newest first.') },
  },
  {
    id: 'ocorrenciasEquipe',
    metodo: 'get',
    caminho: '/defesa-civil/ocorrencias',
    grupo: 'defesaCivil',
    resumo: "The team's list",
    acesso: DEFESA_CIVIL,
    consulta: { abertas: { descricao: '`true` (the default): the open ones; `false`: also those closed in the last 30 days.', valores: ['true', 'false'] } },
    respostas: { 200: lista(d.esquemaListaOcorrencias, 'Newest first.') },
  },
  {
    id: 'ocorrencia',
    metodo: 'get',
    caminho: '/defesa-civil/ocorrencias/{id}',
    grupo: 'defesaCivil',
    resumo: 'One occurrence',
    acesso: ['municipe', 'defesa_civil'],
    respostas: { 200: OCORRENCIA('The occurrence, with its photos\' addresses.'), 404: OCORRENCIA_404 },
  },
  {
    id: 'passoOcorrencia',
    metodo: 'post',
    caminho: '/defesa-civil/ocorrencias/{id}/status',
    grupo: 'defesaCivil',
    resumo: "The team's handling",
    descricao: 'Cancelling needs the reason in `observacao`.',
    acesso: DEFESA_CIVIL,
    corpo: d.esquemaStatusOcorrencia,
    respostas: {
      200: OCORRENCIA('The occurrence in its new status.'),
      404: OCORRENCIA_404,
      409: 'Already closed, or not a next status.',
      422: 'A refused body, or a cancel without its reason.',
    },
  },

  // ---- Citizen data ----------------------------------------------------------------------------
  {
    id: 'perfilSaude',
    metodo: 'get',
    caminho: '/perfil/saude',
    grupo: 'cidadao',
    resumo: "The citizen's health profile",
    acesso: MUNICIPE,
    respostas: { 200: { descricao: 'The profile as last saved; an empty object when none was.', esquema: d.esquemaPerfilSaudeRegistro } },
  },
  {
    id: 'salvarPerfilSaude',
    metodo: 'put',
    caminho: '/perfil/saude',
    grupo: 'cidadao',
    resumo: 'Save the health profile',
    descricao: 'The profile sent replaces the stored one whole: a field left out is no longer on file.',
    acesso: MUNICIPE,
    corpo: d.esquemaPerfilSaude,
    respostas: { 200: { descricao: 'The profile as stored.', esquema: d.esquemaPerfilSaudeRegistro } },
  },
  {
    id: 'comunicados',
    metodo: 'get',
    caminho: '/comunicados',
    grupo: 'cidadao',
    resumo: "The city hall's announcements",
    acesso: 'sessao',
    respostas: { 200: lista(d.esquemaListaComunicados, 'Alerts in force first, then newest first.') },
  },
  {
    id: 'publicarComunicado',
    metodo: 'post',
    caminho: '/comunicados',
    grupo: 'cidadao',
    resumo: 'Publish an announcement (web panel)',
    descricao: 'Every signed-in user hears of it at once, and every citizen gets a push.',
    acesso: PUBLICA,
    corpo: d.esquemaNovoComunicado,
    respostas: { 201: { descricao: 'Published.', esquema: d.esquemaComunicado } },
  },
  {
    id: 'comunicado',
    metodo: 'get',
    caminho: '/comunicados/{id}',
    grupo: 'cidadao',
    resumo: 'One announcement',
    acesso: 'sessao',
    respostas: { 200: { descricao: 'The announcement.', esquema: d.esquemaComunicado }, 404: 'No such announcement ("Aviso não encontrado.").' },
  },
  {
    id: 'encerrarComunicado',
    metodo: 'post',
    caminho: '/comunicados/{id}/encerrar',
    grupo: 'cidadao',
    resumo: 'End an alert (web panel)',
    acesso: PUBLICA,
    respostas: {
      200: { descricao: 'Ended (also when it already was).', esquema: d.esquemaComunicado },
      404: 'No such announcement.',
      409: 'Only an alert can be ended.',
    },
  },
  {
    id: 'tempo',
    metodo: 'get',
    caminho: '/tempo',
    grupo: 'cidadao',
    resumo: 'Weather forecast',
    acesso: 'sessao',
    respostas: { 200: { descricao: 'Now, the next hours and days; `exemplo` true for sample data.', esquema: d.esquemaPrevisao } },
  },
  {
    id: 'registrarDispositivo',
    metodo: 'post',
    caminho: '/notificacoes/dispositivo',
    grupo: 'cidadao',
    resumo: "Register the phone's push token",
    descricao: 'A token belongs to whoever signed in with it last.',
    acesso: 'sessao',
    corpo: d.esquemaDispositivoPush,
    respostas: { 201: { descricao: 'Registered.', esquema: d.esquemaRespostaDispositivo } },
  },
  {
    id: 'removerDispositivo',
    metodo: 'delete',
    caminho: '/notificacoes/dispositivo',
    grupo: 'cidadao',
    resumo: "Remove the phone's push token (sign-out)",
    acesso: 'sessao',
    corpo: d.esquemaRemoverDispositivo,
    respostas: { 204: 'Removed (also when it was not there).' },
  },

  // ---- Media -----------------------------------------------------------------------------------
  {
    id: 'enviarMidia',
    metodo: 'post',
    caminho: '/midias',
    grupo: 'midias',
    resumo: 'Upload an audio clip or a photo',
    descricao:
      'multipart/form-data with the parts `tipo`, `duracao_s` (audio), `id_cliente` and the file in `arquivo`; the file is judged by its first bytes, not by its name. ' +
      'The answer\'s `id` goes into the request it belongs to (`audio_midia_id`, `foto_ids`).',
    acesso: 'sessao',
    multipart: d.esquemaCamposMidia,
    respostas: {
      201: { descricao: 'Kept.', esquema: d.esquemaMidia },
      200: { descricao: 'The media this `id_cliente` uploaded before.', esquema: d.esquemaMidia },
      413: 'The file is too large for its kind.',
      415: 'Not multipart, or a file that is neither an audio clip nor a photo (or not of the declared kind).',
      422: 'No `tipo` or no file, more than one file, or a wrong `duracao_s` or `id_cliente`.',
      429: 'Too many uploads this hour, or too much uploaded that no request uses yet: wait `Retry-After` seconds.',
    },
  },
  {
    id: 'baixarMidia',
    metodo: 'get',
    caminho: '/midias/{id}',
    grupo: 'midias',
    resumo: 'A media file, at its signed address',
    descricao:
      'Opened by players and the system browser, which carry no token: the signature is the right. The records carry the whole address ' +
      '(`audio_url`, `fotos_url`, `url`); a client opens it as it is and never builds one.',
    acesso: 'livre',
    consulta: {
      exp: { descricao: 'When the address stops working (part of the signed address).', obrigatorio: true },
      sig: { descricao: 'The signature (part of the signed address).', obrigatorio: true },
    },
    respostas: {
      200: { descricao: 'The file, in its own type.', arquivo: true },
      206: { descricao: 'The byte range asked for with `Range`.', arquivo: true, cabecalhos: ['Content-Range'] },
      404: 'No such file, or an address expired or not signed by this server.',
      416: { descricao: 'A byte range outside the file.', esquema: d.esquemaCorpoErro, cabecalhos: ['Content-Range'] },
    },
  },

  // ---- The documents ---------------------------------------------------------------------------
  {
    id: 'openapi',
    metodo: 'get',
    caminho: '/openapi.json',
    grupo: 'contrato',
    resumo: 'This document',
    acesso: 'livre',
    respostas: { 200: { descricao: 'The OpenAPI document of the API.' } },
  },
  {
    id: 'asyncapi',
    metodo: 'get',
    caminho: '/asyncapi.json',
    grupo: 'contrato',
    resumo: 'The AsyncAPI document of the real-time channel',
    acesso: 'livre',
    respostas: { 200: { descricao: 'The AsyncAPI document.' } },
  },
];
