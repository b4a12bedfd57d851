// The answers of the API that are not records: the session, the sign-in helpers, the reachability
// probe, an upload and the position batch. Read leniently like the records (registros.ts); the
// API's documents say from these what a server must send.

import * as v from './validacao';

import { identidade, listaDe, momentoOuNada, numeroOuNada, sim, texto, textoOuNada, umDe } from './leniente';
import { esquemaUsuario } from './registros';
import { PERFIS } from './vocabulario';

/** The answer of every operation that opens or renews a session. */
export const esquemaRespostaSessao = v.object({
  access_token: identidade(),
  /** Only in the "nativo" mode: the "web" mode keeps it in an httpOnly cookie. */
  refresh_token: textoOuNada(),
  /** When the access token stops working. */
  expira_em: momentoOuNada(),
  usuario: esquemaUsuario,
  /** Citizen's CPF sign-in with a temporary password: it must be changed. */
  trocar_senha: sim(),
});

/** An SMS code was sent. */
export const esquemaRespostaCodigo = v.object({
  /** The phone already has an account. */
  cadastrado: sim(),
  /** The code itself, only from test servers. */
  codigo_dev: textoOuNada(),
});

/** A recovery code was sent by SMS. */
export const esquemaRespostaRecuperacao = v.object({
  telefone_mascarado: texto(),
  codigo_dev: textoOuNada(),
});

/** The accounts a test server offers for a quick sign-in. */
export const esquemaListaAcessosTeste = listaDe(v.object({ email: identidade(), nome: texto(), perfil: umDe(PERFIS) }));

/** The reachability probe. */
export const esquemaSaude = v.object({
  ok: sim(),
  /** "desenvolvimento", "homologacao" or "producao": the environment strip shows it. */
  ambiente: texto(),
  agora: momentoOuNada(),
});

/** An uploaded file: its id goes into the request it belongs to. */
export const esquemaMidia = v.object({
  id: identidade(),
  tipo: umDe(['audio', 'foto']),
  mime: texto(),
  /** Bytes. */
  tamanho: numeroOuNada(),
  duracao_s: numeroOuNada(),
  /** Signed address the file is served at, without a token. */
  url: textoOuNada(),
});

/** A batch of positions was taken; `aplicadas` moved an ambulance (none after the shift ended). */
export const esquemaRespostaPosicoes = v.object({ recebidas: numeroOuNada(), aplicadas: numeroOuNada() });

/** A push device was registered. */
export const esquemaRespostaDispositivo = v.object({ ok: sim() });
