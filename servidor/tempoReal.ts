// The real-time channel. Each connection is one signed-in session; the server decides from
// the token which events reach it, through one room per user and one per followed call. With
// several nodes on one PostgreSQL database, the adapter carries every emit, join and disconnect
// to the sockets of all of them (LISTEN/NOTIFY), so rooms and rules work as on one node.
import type { Server as ServidorHttp } from 'node:http';

import { createAdapter } from '@socket.io/postgres-adapter';
import type pg from 'pg';
import { Server, type Socket } from 'socket.io';

import { poolPostgres } from './banco/conexao';

import { EVENTO_ERRO, EVENTOS, type EventosDoApp, type EventosDoServidor } from '../src/dominio';
import type { Armazem } from './armazem';
import { UUID } from './contexto';
import { MENSAGENS } from './erros';
import type { Sessoes } from './sessoes';
import type { ChamadoReg, ComunicadoReg, OcorrenciaReg } from './tipos';

const salaUsuario = (id: string) => `usuario:${id}`;
const salaFamilia = (id: string) => `sessao:${id}`;
const salaChamado = (id: string) => `chamado:${id}`;
const SALA_DEFESA_CIVIL = 'perfil:defesa_civil';

interface DadosConexao {
  usuarioId: string;
  familiaId: string;
}

/** What the handshake found, before the connection is made. */
interface Preparo {
  preparo: DadosConexao & { salas: string[] };
}

export interface OpcoesTempoReal {
  armazem: Armazem;
  sessoes: Sessoes;
  /** The PostgreSQL server the nodes share, when there are several. */
  urlBanco?: string;
  /** Same rule as the HTTP API: listed web origins, the server's own origin, or no origin. */
  origemPermitida: (origem: string | undefined, host: string | undefined) => boolean;
  origens: string[];
}

// Typed by the real-time contract: an event outside it, or a payload that does not fit it, fails the typecheck.
type Canal = Server<EventosDoApp, EventosDoServidor>;
type Conexao = Socket<EventosDoApp, EventosDoServidor>;

export class TempoReal {
  readonly io: Canal;
  /** The adapter's own connections: its listening one is held for good, so it stays out of the requests' pool. */
  private readonly pool?: pg.Pool;

  constructor(
    servidorHttp: ServidorHttp,
    private readonly opcoes: OpcoesTempoReal,
  ) {
    this.pool = opcoes.urlBanco ? poolPostgres(opcoes.urlBanco, 3) : undefined;
    this.io = new Server<EventosDoApp, EventosDoServidor>(servidorHttp, {
      serveClient: false,
      cors: { origin: opcoes.origens, credentials: true, allowedHeaders: ['Authorization', 'X-Tavelo-App'] },
      // Browsers do not apply CORS to WebSocket upgrades, so the origin is checked here as well.
      allowRequest: (req, aceitar) => aceitar(null, opcoes.origemPermitida(req.headers.origin, req.headers.host)),
      // Several nodes on one database: the channel spans them all. Heartbeats keep the nodes' list of each other short-lived.
      ...(this.pool ? { adapter: createAdapter(this.pool, { errorHandler: () => undefined, heartbeatInterval: 2000, heartbeatTimeout: 6000 }) } : {}),
    });
    // The session and the rooms are read from the database before the connection counts as made, so
    // every event the app sends once it is connected (following a call) finds its handler in place.
    this.io.use((socket, seguir) => {
      this.preparar(socket).then(
        () => seguir(),
        () => {
          (socket.data as { semBanco?: boolean }).semBanco = true;
          seguir();
        },
      );
    });
    this.io.on('connection', (socket) => this.conectar(socket));
  }

  private async preparar(socket: Conexao): Promise<void> {
    const token: unknown = socket.handshake.auth?.token;
    const acesso = await this.opcoes.sessoes.verificarAcesso(typeof token === 'string' ? token : undefined);
    if (!acesso) return;
    const { usuario } = acesso;
    const salas = [salaUsuario(usuario.id), salaFamilia(acesso.familiaId), `perfil:${usuario.perfil}`];
    // A driver always hears the positions of the calls he holds.
    if (usuario.perfil === 'motorista') for (const id of await this.opcoes.armazem.chamadosAbertosDoMotorista(usuario.id)) salas.push(salaChamado(id));
    (socket.data as Preparo).preparo = { usuarioId: usuario.id, familiaId: acesso.familiaId, salas };
  }

  private conectar(socket: Conexao): void {
    const preparo = (socket.data as Partial<Preparo>).preparo;
    if (!preparo) {
      const token: unknown = socket.handshake.auth?.token;
      // The app renews its session on `erro` and connects again with the new token.
      const mensagem = (socket.data as { semBanco?: boolean }).semBanco
        ? MENSAGENS.bancoIndisponivel
        : typeof token === 'string' && token
          ? MENSAGENS.sessaoExpirada
          : MENSAGENS.semToken;
      this.recusar(socket, mensagem);
      return;
    }
    const dados: DadosConexao = { usuarioId: preparo.usuarioId, familiaId: preparo.familiaId };
    socket.data = dados;
    void socket.join(preparo.salas);

    socket.on(EVENTOS.acompanhar, (id: unknown, responder?: unknown) => {
      const responda = (permitido: boolean) => {
        if (typeof responder === 'function') responder(permitido ? { ok: true } : { ok: false, mensagem: 'Chamado não encontrado.' });
      };
      void (async () => {
        const chamado = typeof id === 'string' && UUID.test(id) ? await this.opcoes.armazem.chamado(id.toLowerCase()) : undefined;
        const permitido = !!chamado && (chamado.municipe_id === dados.usuarioId || chamado.motorista_id === dados.usuarioId);
        if (permitido) await socket.join(salaChamado(chamado.id));
        responda(permitido);
      })().catch(() => responda(false));
    });
  }

  private recusar(socket: Conexao, mensagem: string): void {
    socket.emit(EVENTO_ERRO, { mensagem });
    // Let the packet leave before the connection is closed.
    setImmediate(() => socket.disconnect(true));
  }

  /** A call changed: its citizen, its driver and, while it is or was waiting, every driver on duty. */
  async chamadoAtualizado(chamado: ChamadoReg, statusAnterior?: ChamadoReg['status']): Promise<void> {
    const salas = new Set([salaUsuario(chamado.municipe_id)]);
    if (chamado.motorista_id) salas.add(salaUsuario(chamado.motorista_id));
    if (chamado.status === 'pendente' || statusAnterior === 'pendente') {
      for (const motorista of await this.opcoes.armazem.motoristasEmPlantao()) salas.add(salaUsuario(motorista));
    }
    this.io.to([...salas]).emit(EVENTOS.chamadoAtualizado, {
      id: chamado.id,
      status: chamado.status,
      protocolo: chamado.protocolo,
      motorista_id: chamado.motorista_id ?? null,
    });
  }

  posicao(chamadoId: string, dados: { lat: number; lng: number; eta_s: number | null; distancia_m: number | null; registrado_em: string }): void {
    this.io.to(salaChamado(chamadoId)).emit(EVENTOS.posicao, { chamado_id: chamadoId, ...dados });
  }

  ocorrenciaAtualizada(ocorrencia: OcorrenciaReg): void {
    this.io.to([salaUsuario(ocorrencia.municipe_id), SALA_DEFESA_CIVIL]).emit(EVENTOS.ocorrenciaAtualizada, {
      id: ocorrencia.id,
      status: ocorrencia.status,
      protocolo: ocorrencia.protocolo,
    });
  }

  comunicado(comunicado: ComunicadoReg, acao: 'publicado' | 'encerrado'): void {
    // Every connection is a signed-in session, so this reaches everyone signed in.
    this.io.emit(EVENTOS.comunicado, { id: comunicado.id, acao, tipo: comunicado.tipo, titulo: comunicado.titulo });
  }

  /** The accepting driver follows the call from then on, whatever his screen emitted before. */
  juntarAoChamado(usuarioId: string, chamadoId: string): void {
    this.io.in(salaUsuario(usuarioId)).socketsJoin(salaChamado(chamadoId));
  }

  encerrarSessoes(familiaIds: string[]): void {
    if (familiaIds.length) this.io.in(familiaIds.map(salaFamilia)).disconnectSockets(true);
  }

  /** Every connection gets `erro` and is closed, as if each token had just expired. */
  expirarTodas(): void {
    this.io.emit(EVENTO_ERRO, { mensagem: MENSAGENS.sessaoExpirada });
    setImmediate(() => this.io.disconnectSockets(true));
  }

  desconectarTodas(): void {
    this.io.disconnectSockets(true);
  }

  /**
   * Shutdown closes the transports, as a lost link would, so clients reconnect when the server is
   * back; a disconnect "by the server's will" (kept for revoked sessions) would keep them away.
   */
  fechar(): void {
    this.io.engine.close();
  }

  /** The adapter's own connection and timers (several nodes), once nothing more is emitted. */
  async encerrarAdaptador(): Promise<void> {
    await Promise.resolve(this.io.of('/').adapter.close()).catch(() => undefined);
    // A listening connection lost with the database is never handed back by the adapter: the pool's
    // end would wait for it for good, so it gets a moment and no more.
    if (this.pool) await Promise.race([this.pool.end().catch(() => undefined), new Promise((fim) => setTimeout(fim, 1000).unref())]);
  }
}
