// Sessions: short-lived signed access tokens and rotating refresh tokens.
// Each sign-in opens a family; every renewal replaces its refresh token, and a refresh
// token presented a second time revokes the whole family (it was copied or replayed).
// One exception, for phones with poor coverage: a renewal whose answer was lost leaves the
// app holding the token just replaced. Presented again shortly after, while the pair that
// replaced it was never used, it gets a fresh pair instead of ending the session.
import { createHash, createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';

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
}

export interface Acesso {
  usuarioId: string;
  familiaId: string;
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

export class Sessoes {
  private familias = new Map<string, Familia>();
  /** Every refresh token ever handed out, by hash, to tell a replay from an unknown token. */
  private refreshes = new Map<string, string>();
  /** Access tokens of an older generation are refused (the "expire all tokens now" control). */
  private geracao = 0;

  constructor(
    private readonly segredo: Buffer,
    private readonly relogio: () => number,
    private readonly acessoS: number,
    private readonly refreshS: number,
    /** How long the token just replaced may be presented again after a lost answer. */
    private readonly graceS = 300,
  ) {}

  abrir(usuarioId: string, modo: 'web' | 'nativo'): TokensEmitidos {
    const familia: Familia = {
      id: randomUUID(),
      usuarioId,
      modo,
      criadaEm: this.relogio(),
      revogada: false,
      refreshAtual: '',
      refreshExpiraEm: 0,
      trocadoEm: 0,
      rotacao: 0,
      atualUsado: false,
    };
    this.familias.set(familia.id, familia);
    return this.emitir(familia);
  }

  renovar(refreshToken: string): ResultadoRenovacao {
    const hash = resumo(refreshToken);
    const familiaId = this.refreshes.get(hash);
    const familia = familiaId ? this.familias.get(familiaId) : undefined;
    if (!familia) return { ok: false, motivo: 'desconhecido' };
    if (familia.revogada) return { ok: false, motivo: 'revogado', familia };
    if (familia.refreshAtual !== hash) {
      if (this.respostaPerdida(familia, hash)) {
        // The pair that never arrived is dropped: presented later, it counts as a replay.
        return { ok: true, familia, tokens: this.emitir(familia, hash) };
      }
      familia.revogada = true;
      return { ok: false, motivo: 'reuso', familia };
    }
    if (familia.refreshExpiraEm <= this.relogio()) {
      familia.revogada = true;
      return { ok: false, motivo: 'vencido', familia };
    }
    return { ok: true, familia, tokens: this.emitir(familia) };
  }

  familiaDoRefresh(refreshToken: string): Familia | undefined {
    const id = this.refreshes.get(resumo(refreshToken));
    return id ? this.familias.get(id) : undefined;
  }

  revogar(familiaId: string): Familia | undefined {
    const familia = this.familias.get(familiaId);
    if (familia) familia.revogada = true;
    return familia;
  }

  /** Revokes every open session of a user but the one given; gives the revoked ids. */
  revogarDoUsuario(usuarioId: string, exceto?: string): string[] {
    const revogadas: string[] = [];
    for (const familia of this.familias.values()) {
      if (familia.usuarioId === usuarioId && familia.id !== exceto && !familia.revogada) {
        familia.revogada = true;
        revogadas.push(familia.id);
      }
    }
    return revogadas;
  }

  verificarAcesso(token: string | undefined): Acesso | null {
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
    if (payload.g !== this.geracao || typeof payload.e !== 'number' || payload.e <= this.relogio()) return null;
    const familia = this.familias.get(payload.f);
    if (!familia || familia.revogada || familia.usuarioId !== payload.u) return null;
    if (payload.r === familia.rotacao) familia.atualUsado = true;
    return { usuarioId: payload.u, familiaId: payload.f };
  }

  /**
   * Forgets revoked sessions and those whose refresh token expired, with every token they handed
   * out: each of those already answers 401, and would otherwise stay in memory for good. Gives their ids.
   */
  removerEncerradas(): string[] {
    const agora = this.relogio();
    const removidas: string[] = [];
    for (const familia of this.familias.values()) {
      if (familia.revogada || familia.refreshExpiraEm <= agora) removidas.push(familia.id);
    }
    if (removidas.length === 0) return removidas;
    for (const id of removidas) this.familias.delete(id);
    for (const [hash, familiaId] of this.refreshes) if (!this.familias.has(familiaId)) this.refreshes.delete(hash);
    return removidas;
  }

  /** What is held in memory: sessions (open or not yet cleaned away) and the refresh tokens they handed out. */
  get guardadas(): { sessoes: number; refreshes: number } {
    return { sessoes: this.familias.size, refreshes: this.refreshes.size };
  }

  expirarAcessos(): void {
    this.geracao += 1;
  }

  limpar(): void {
    this.familias.clear();
    this.refreshes.clear();
    this.geracao += 1;
  }

  private respostaPerdida(familia: Familia, hash: string): boolean {
    return (
      hash === familia.refreshAnterior &&
      !familia.atualUsado &&
      this.relogio() - familia.trocadoEm <= this.graceS * 1000
    );
  }

  /** A new pair; `anterior` is the token it replaces (none for a sign-in). */
  private emitir(familia: Familia, anterior: string | undefined = familia.refreshAtual || undefined): TokensEmitidos {
    const agora = this.relogio();
    const expira = agora + this.acessoS * 1000;
    familia.rotacao += 1;
    familia.atualUsado = false;
    familia.refreshAnterior = anterior;
    familia.trocadoEm = agora;
    const payload: PayloadAcesso = { u: familia.usuarioId, f: familia.id, g: this.geracao, e: expira, r: familia.rotacao };
    const corpo = Buffer.from(JSON.stringify(payload)).toString('base64url');
    const access = `v1.${corpo}.${this.assinar(corpo).toString('base64url')}`;
    const refresh = randomBytes(32).toString('base64url');
    const hash = resumo(refresh);
    familia.refreshAtual = hash;
    familia.refreshExpiraEm = agora + this.refreshS * 1000;
    this.refreshes.set(hash, familia.id);
    return { access_token: access, refresh_token: refresh, expira_em: new Date(expira).toISOString(), familiaId: familia.id };
  }

  private assinar(corpo: string): Buffer {
    return createHmac('sha256', this.segredo).update(`acesso.${corpo}`).digest();
  }
}
