// The real-time channel. Each connection is one signed-in session; the server decides from
// the token which events reach it, through one room per user and one per followed call.
import type { Server as ServidorHttp } from 'node:http';

import { Server, type Socket } from 'socket.io';

import { EVENTO_ERRO, EVENTOS, type EventosDoApp, type EventosDoServidor } from '../src/dominio';
import { MENSAGENS } from './erros';
import type { Estado } from './estado';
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

export interface OpcoesTempoReal {
  estado: Estado;
  sessoes: Sessoes;
  /** Same rule as the HTTP API: listed web origins, the server's own origin, or no origin. */
  origemPermitida: (origem: string | undefined, host: string | undefined) => boolean;
  origens: string[];
}

// Typed by the real-time contract: an event outside it, or a payload that does not fit it, fails the typecheck.
type Canal = Server<EventosDoApp, EventosDoServidor>;
type Conexao = Socket<EventosDoApp, EventosDoServidor>;

export class TempoReal {
  readonly io: Canal;

  constructor(
    servidorHttp: ServidorHttp,
    private readonly opcoes: OpcoesTempoReal,
  ) {
    this.io = new Server<EventosDoApp, EventosDoServidor>(servidorHttp, {
      serveClient: false,
      cors: { origin: opcoes.origens, credentials: true, allowedHeaders: ['Authorization', 'X-Tavelo-App'] },
      // Browsers do not apply CORS to WebSocket upgrades, so the origin is checked here as well.
      allowRequest: (req, aceitar) => aceitar(null, opcoes.origemPermitida(req.headers.origin, req.headers.host)),
    });
    this.io.on('connection', (socket) => this.conectar(socket));
  }

  private conectar(socket: Conexao): void {
    const token: unknown = socket.handshake.auth?.token;
    const acesso = this.opcoes.sessoes.verificarAcesso(typeof token === 'string' ? token : undefined);
    const usuario = acesso ? this.opcoes.estado.dados.usuarios.get(acesso.usuarioId) : undefined;
    if (!acesso || !usuario) {
      // The app renews its session on `erro` and connects again with the new token.
      this.recusar(socket, typeof token === 'string' && token ? MENSAGENS.sessaoExpirada : MENSAGENS.semToken);
      return;
    }
    const dados: DadosConexao = { usuarioId: usuario.id, familiaId: acesso.familiaId };
    socket.data = dados;
    const salas = [salaUsuario(usuario.id), salaFamilia(acesso.familiaId), `perfil:${usuario.perfil}`];
    // A driver always hears the positions of the calls he holds.
    for (const chamado of this.opcoes.estado.dados.chamados.values()) {
      if (chamado.motorista_id === usuario.id && !['finalizado', 'cancelado'].includes(chamado.status)) {
        salas.push(salaChamado(chamado.id));
      }
    }
    void socket.join(salas);

    socket.on(EVENTOS.acompanhar, (id: unknown, responder?: unknown) => {
      const chamado = typeof id === 'string' ? this.opcoes.estado.dados.chamados.get(id) : undefined;
      const permitido = !!chamado && (chamado.municipe_id === dados.usuarioId || chamado.motorista_id === dados.usuarioId);
      if (permitido) void socket.join(salaChamado(chamado.id));
      if (typeof responder === 'function') {
        responder(permitido ? { ok: true } : { ok: false, mensagem: 'Chamado não encontrado.' });
      }
    });
  }

  private recusar(socket: Conexao, mensagem: string): void {
    socket.emit(EVENTO_ERRO, { mensagem });
    // Let the packet leave before the connection is closed.
    setImmediate(() => socket.disconnect(true));
  }

  /** A call changed: its citizen, its driver and, while it is or was waiting, every driver on duty. */
  chamadoAtualizado(chamado: ChamadoReg, statusAnterior?: ChamadoReg['status']): void {
    const salas = new Set([salaUsuario(chamado.municipe_id)]);
    if (chamado.motorista_id) salas.add(salaUsuario(chamado.motorista_id));
    if (chamado.status === 'pendente' || statusAnterior === 'pendente') {
      for (const motorista of this.opcoes.estado.motoristasEmPlantao()) salas.add(salaUsuario(motorista));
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
}
