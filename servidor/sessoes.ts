// Sessions: short-lived signed access tokens and rotating refresh tokens.
// Each sign-in opens a family; every renewal replaces its refresh token, and a refresh
// token presented a second time revokes the whole family (it was copied or replayed).
// One exception, for phones with poor coverage: a renewal whose answer was lost leaves the
// app holding the token just replaced. Presented again shortly after, while the pair that
// replaced it was never used, it gets a fresh pair instead of ending the session.
// Families and tokens live in the database, so a restart keeps everyone signed in and every node
// accepts the tokens of every other (the secret must be the same on all of them).
import { createHash, createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';

import type { Banco, Executor } from './banco/conexao';
import { registro } from './armazem';
import { UUID } from './contexto';
import type { UsuarioReg } from './tipos';

export interface Familia {
  id: string;
  usuarioId: string;
  modo: 'web' | 'nativo';
  criadaEm: number;
  revogada: boolean;
  /** Hash of the refresh token that may be used now. */
  refreshAtual: string;
  refreshExpiraEm: number;
  /** Hash of the token the last renewal replaced, and when. */
  refreshAnterior?: string;
  trocadoEm: number;
  /** Counts the pairs handed out; access tokens carry it, so a use of the newest pair is seen. */
  rotacao: number;
  /** An access token of the newest pair was presented: the answer that carried it arrived. */
  atualUsado: boolean;
  /** Access tokens of an older generation are refused (the "expire all tokens now" control). */
  geracao: number;
}

export interface Acesso {
  usuarioId: string;
  familiaId: string;
  usuario: UsuarioReg;
}

export interface TokensEmitidos {
  access_token: string;
  refresh_token: string;
  expira_em: string;
  familiaId: string;
}

export type ResultadoRenovacao =
  | { ok: true; familia: Familia; tokens: TokensEmitidos }
  | { ok: false; motivo: 'desconhecido' | 'reuso' | 'vencido' | 'revogado'; familia?: Familia };

interface PayloadAcesso {
  u: string;
  f: string;
  g: number;
  e: number;
  r: number;
}

const resumo = (token: string) => createHash('sha256').update(token).digest('base64url');

const FAMILIA = `SELECT id, usuario_id AS "usuarioId", modo, criada_em AS "criadaEm", revogada, refresh_atual AS "refreshAtual",
  refresh_expira_em AS "refreshExpiraEm", refresh_anterior AS "refreshAnterior", trocado_em AS "trocadoEm", rotacao,
  atual_usado AS "atualUsado", geracao FROM sessoes`;

export class Sessoes {
  private contagem = { sessoes: 0, refreshes: 0 };

  constructor(
    private readonly banco: Banco,
    private readonly segredo: Buffer,
    private readonly relogio: () => number,
    private readonly acessoS: number,
    private readonly refreshS: number,
    /** How long the token just replaced may be presented again after a lost answer. */
    private readonly graceS = 300,
  ) {}

  async abrir(usuarioId: string, modo: 'web' | 'nativo'): Promise<TokensEmitidos> {
    const agora = this.relogio();
    const familia: Familia = {
      id: randomUUID(),
      usuarioId,
      modo,
      criadaEm: agora,
      revogada: false,
      refreshAtual: '',
      refreshExpiraEm: 0,
      trocadoEm: 0,
      rotacao: 0,
      atualUsado: false,
      geracao: 0,
    };
    const tokens = await this.banco.transacao(async (tx) => {
      await tx.consultar(
        `INSERT INTO sessoes (id, usuario_id, modo, criada_em, refresh_atual, refresh_expira_em, trocado_em, rotacao)
         VALUES ($1, $2, $3, $4, '', 0, 0, 0)`,
        [familia.id, usuarioId, modo, agora],
      );
      return this.emitir(tx, familia);
    });
    await this.contar();
    return tokens;
  }

  /** One renewal at a time per family (its row is locked), so a token presented twice at once is seen as such. */
  async renovar(refreshToken: string): Promise<ResultadoRenovacao> {
    const hash = resumo(refreshToken);
    const resultado = await this.banco.transacao(async (tx): Promise<ResultadoRenovacao> => {
      const [familia] = await tx.consultar<Familia>(`${FAMILIA} WHERE id = (SELECT sessao_id FROM refreshes WHERE hash = $1) FOR UPDATE`, [hash]);
      if (!familia) return { ok: false, motivo: 'desconhecido' };
      if (familia.revogada) return { ok: false, motivo: 'revogado', familia };
      if (familia.refreshAtual !== hash) {
        if (this.respostaPerdida(familia, hash)) {
          // The pair that never arrived is dropped: presented later, it counts as a replay.
          return { ok: true, familia, tokens: await this.emitir(tx, familia, hash) };
        }
        await this.marcarRevogada(tx, familia);
        return { ok: false, motivo: 'reuso', familia };
      }
      if (familia.refreshExpiraEm <= this.relogio()) {
        await this.marcarRevogada(tx, familia);
        return { ok: false, motivo: 'vencido', familia };
      }
      return { ok: true, familia, tokens: await this.emitir(tx, familia) };
    });
    if (resultado.ok) await this.contar();
    return resultado;
  }

  async familiaDoRefresh(refreshToken: string): Promise<Familia | undefined> {
    const [familia] = await this.banco.consultar<Familia>(`${FAMILIA} WHERE id = (SELECT sessao_id FROM refreshes WHERE hash = $1)`, [resumo(refreshToken)]);
    return familia;
  }

  async revogar(familiaId: string): Promise<void> {
    await this.banco.consultar('UPDATE sessoes SET revogada = true WHERE id = $1', [familiaId]);
  }

  /** Revokes every open session of a user but the one given; gives the revoked ids. */
  async revogarDoUsuario(usuarioId: string, exceto?: string): Promise<string[]> {
    const linhas = await this.banco.consultar<{ id: string }>(
      'UPDATE sessoes SET revogada = true WHERE usuario_id = $1 AND NOT revogada AND id IS DISTINCT FROM $2::uuid RETURNING id',
      [usuarioId, exceto ?? null],
    );
    return linhas.map((l) => l.id);
  }

  /** The session and user of a valid access token (one read of the database), or null. */
  async verificarAcesso(token: string | undefined): Promise<Acesso | null> {
    if (!token) return null;
    const partes = token.split('.');
    if (partes.length !== 3 || partes[0] !== 'v1') return null;
    const [, corpo, assinatura] = partes;
    const esperada = this.assinar(corpo);
    const obtida = Buffer.from(assinatura, 'base64url');
    if (obtida.length !== esperada.length || !timingSafeEqual(obtida, esperada)) return null;
    let payload: PayloadAcesso;
    try {
      payload = JSON.parse(Buffer.from(corpo, 'base64url').toString('utf8')) as PayloadAcesso;
    } catch {
      return null;
    }
    if (typeof payload.e !== 'number' || payload.e <= this.relogio() || typeof payload.f !== 'string' || !UUID.test(payload.f)) return null;
    const [linha] = await this.banco.consultar<Record<string, unknown>>(
      `SELECT s.revogada AS s_revogada, s.rotacao AS s_rotacao, s.atual_usado AS s_atual_usado, s.geracao AS s_geracao, s.usuario_id AS s_usuario,
         u.id, u.nome, u.perfil, u.email, u.cpf, u.telefone, u.senha_hash AS "senhaHash", u.senha_provisoria AS "senhaProvisoria",
         u.data_nascimento, u.perfil_saude AS "perfilSaude", u.acesso_teste AS "acessoTeste", u.criado_em AS "criadoEm"
       FROM sessoes s JOIN usuarios u ON u.id = s.usuario_id WHERE s.id = $1`,
      [payload.f],
    );
    if (!linha || linha.s_revogada || linha.s_usuario !== payload.u || linha.s_geracao !== payload.g) return null;
    if (payload.r === linha.s_rotacao && !linha.s_atual_usado) {
      await this.banco.consultar('UPDATE sessoes SET atual_usado = true WHERE id = $1 AND rotacao = $2', [payload.f, payload.r]);
    }
    const usuario = registro<UsuarioReg>(Object.fromEntries(Object.entries(linha).filter(([campo]) => !campo.startsWith('s_'))));
    return { usuarioId: payload.u, familiaId: payload.f, usuario };
  }

  /**
   * Forgets revoked sessions and those whose refresh token expired, with every token they handed
   * out: each of those already answers 401, and would otherwise be kept for good. Gives their ids.
   */
  async removerEncerradas(): Promise<string[]> {
    const linhas = await this.banco.consultar<{ id: string }>('DELETE FROM sessoes WHERE revogada OR refresh_expira_em <= $1 RETURNING id', [
      this.relogio(),
    ]);
    await this.contar();
    return linhas.map((l) => l.id);
  }

  /** What is kept, as of this node's last change or clean-up: sessions (open or not yet cleaned away) and their refresh tokens. */
  get guardadas(): { sessoes: number; refreshes: number } {
    return { ...this.contagem };
  }

  /** Every access token handed out so far is refused from now on; renewals go on. */
  async expirarAcessos(): Promise<void> {
    await this.banco.consultar('UPDATE sessoes SET geracao = geracao + 1');
  }

  private async contar(): Promise<void> {
    const [linha] = await this.banco.consultar<{ sessoes: number; refreshes: number }>(
      'SELECT (SELECT count(*) FROM sessoes)::int AS sessoes, (SELECT count(*) FROM refreshes)::int AS refreshes',
    );
    this.contagem = linha;
  }

  private async marcarRevogada(tx: Executor, familia: Familia): Promise<void> {
    familia.revogada = true;
    await tx.consultar('UPDATE sessoes SET revogada = true WHERE id = $1', [familia.id]);
  }

  private respostaPerdida(familia: Familia, hash: string): boolean {
    return (
      hash === familia.refreshAnterior &&
      !familia.atualUsado &&
      this.relogio() - familia.trocadoEm <= this.graceS * 1000
    );
  }

  /** A new pair; `anterior` is the token it replaces (none for a sign-in). */
  private async emitir(tx: Executor, familia: Familia, anterior: string | undefined = familia.refreshAtual || undefined): Promise<TokensEmitidos> {
    const agora = this.relogio();
    const expira = agora + this.acessoS * 1000;
    familia.rotacao += 1;
    familia.atualUsado = false;
    familia.refreshAnterior = anterior;
    familia.trocadoEm = agora;
    const payload: PayloadAcesso = { u: familia.usuarioId, f: familia.id, g: familia.geracao, e: expira, r: familia.rotacao };
    const corpo = Buffer.from(JSON.stringify(payload)).toString('base64url');
    const access = `v1.${corpo}.${this.assinar(corpo).toString('base64url')}`;
    const refresh = randomBytes(32).toString('base64url');
    const hash = resumo(refresh);
    familia.refreshAtual = hash;
    familia.refreshExpiraEm = agora + this.refreshS * 1000;
    await tx.consultar(
      `UPDATE sessoes SET rotacao = $2, atual_usado = false, refresh_anterior = $3, trocado_em = $4, refresh_atual = $5, refresh_expira_em = $6
       WHERE id = $1`,
      [familia.id, familia.rotacao, anterior ?? null, agora, hash, familia.refreshExpiraEm],
    );
    await tx.consultar('INSERT INTO refreshes (hash, sessao_id) VALUES ($1, $2)', [hash, familia.id]);
    return { access_token: access, refresh_token: refresh, expira_em: new Date(expira).toISOString(), familiaId: familia.id };
  }

  private assinar(corpo: string): Buffer {
    return createHmac('sha256', this.segredo).update(`acesso.${corpo}`).digest();
  }
}
