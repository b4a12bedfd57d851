import { useEffect, useRef, useState, type RefObject } from 'react';
import { io, type Socket } from 'socket.io-client';

import {
  EVENTO_ERRO,
  lerEvento,
  NOMES_EVENTOS,
  type CargaEvento,
  type EventosDoApp,
  type EventosDoServidor,
  type NomeEvento,
} from '../dominio/tempoReal';
import { EVENTOS } from '../dominio/vocabulario';
import { aoMudarSessao, renovarSessao, tokenAtual } from './api';
import { SOCKET_URL } from './config';
import { criarLoja } from './loja';
import { criarOuvintes, type Ouvintes } from './ouvintes';
import { aposPrimeiroQuadro } from './primeiroQuadro';

/** Handlers of one subscription, by event name; each gets the payload as the contract reads it. */
export type ManipuladoresTempoReal = { [N in NomeEvento]?: (carga: CargaEvento<N>) => void };

type Conexao = Socket<EventosDoServidor, EventosDoApp>;

const PAUSA_MIN_MS = 1000;
const PAUSA_MAX_MS = 30000;

// One connection for the whole app, from the first subscription until `desconectarTempoReal`.
const conexao = criarLoja<Conexao | null>(null);

// Everyone who hears an event, by name; told once per event, with the payload read once.
const ouvintesEvento = new Map<NomeEvento, Ouvintes<[unknown]>>(NOMES_EVENTOS.map((nome) => [nome, criarOuvintes<[unknown]>()]));
// Told when the connection comes back after a drop: events may have been missed meanwhile.
const ouvintesVolta = criarOuvintes();

/**
 * Hears one event on the shared connection, whoever opened it, without opening one; gives the
 * function that stops. The payload is the contract's reading: a malformed one never arrives.
 */
export function ouvirEvento<N extends NomeEvento>(nome: N, ouvinte: (carga: CargaEvento<N>) => void): () => void {
  const ouvintes = ouvintesEvento.get(nome);
  if (!ouvintes) return () => undefined;
  return ouvintes.ouvir((carga) => ouvinte(carga as CargaEvento<N>));
}

/** Hears every return of the connection after it was down. */
export function aoVoltarConexao(ouvinte: () => void): () => void {
  return ouvintesVolta.ouvir(ouvinte);
}
// The user of the session as its listener last heard it (undefined: not heard yet), and the one
// whose token opened the connection.
let usuarioSessao: string | null | undefined;
let donoConexao: string | null | undefined;

function criarConexao(): Conexao {
  const socket: Conexao = io(SOCKET_URL, {
    transports: ['websocket'],
    autoConnect: false,
    // A fresh manager per connection: nothing of a closed session's connection is reused.
    forceNew: true,
    // Read at every connection attempt, so a reconnection after a renewal carries the new token.
    auth: (cb) => cb({ token: tokenAtual() }),
  });
  // A disconnect by the server's will is the one the client does not come back from by itself.
  // Without a refusal of our token just before (`erro` deals with that), it comes back after a
  // pause that grows while the server keeps sending it away, so a server busy closing
  // connections is not pressed.
  let recusado = false;
  let seguidas = 0;
  let desde = 0;
  let caiu = false;
  socket.on('connect', () => {
    recusado = false;
    desde = Date.now();
    if (caiu) ouvintesVolta.avisar();
    caiu = false;
  });
  // Each payload is read here, once, by the contract; whoever listens gets it only if it fits.
  for (const nome of NOMES_EVENTOS) {
    const ouvintes = ouvintesEvento.get(nome);
    socket.on(nome, (bruto: unknown) => {
      const carga = lerEvento(nome, bruto);
      if (carga) ouvintes?.avisar(carga);
    });
  }
  socket.on('disconnect', (motivo) => {
    caiu = true;
    if (motivo !== 'io server disconnect' || recusado) return;
    if (Date.now() - desde > PAUSA_MAX_MS) seguidas = 0;
    const pausa = Math.min(PAUSA_MIN_MS * 2 ** seguidas, PAUSA_MAX_MS);
    seguidas += 1;
    setTimeout(() => {
      if (conexao.ler() === socket && !socket.connected && !recusado) socket.connect();
    }, pausa);
  });
  // The server refused or expired our token: renew the session and, with a user, connect again.
  socket.on(EVENTO_ERRO, () => {
    recusado = true;
    void (async () => {
      let usuario: unknown = null;
      try {
        usuario = await renovarSessao();
      } catch {
        usuario = null;
      }
      if (!usuario || conexao.ler() !== socket) return;
      if (socket.connected) socket.disconnect();
      socket.connect();
    })();
  });
  return socket;
}

function obterConexao(): Conexao {
  const aberta = conexao.ler();
  if (aberta) return aberta;
  const nova = criarConexao();
  donoConexao = usuarioSessao;
  conexao.definir(nova);
  return nova;
}

/** Closes the shared connection and forgets it; the next subscription opens a new one. */
export function desconectarTempoReal(): void {
  const antiga = conexao.ler();
  if (!antiga) return;
  conexao.definir(null);
  antiga.disconnect();
}

// The server sends a connection the events of the user whose token opened it: when the session
// closes (also by a refused renewal, not only by a sign-out) or passes to another user, the
// connection closes too, so that no one else signing in on this phone hears that user's news.
aoMudarSessao((usuario) => {
  const id = usuario?.id ?? null;
  usuarioSessao = id;
  if (conexao.ler() && (id === null || (donoConexao !== undefined && donoConexao !== id))) desconectarTempoReal();
});

/** Hears `nome` for whichever handler of that name the subscription holds at the time. */
function ligar<N extends NomeEvento>(nome: N, ref: RefObject<ManipuladoresTempoReal>): () => void {
  return ouvirEvento(nome, (carga) => ref.current[nome]?.(carga));
}

/**
 * Subscribes the screen to the real-time channel and gives whether the connection is up.
 * With `sala` (a call's id) the channel follows that call, again after every reconnection.
 */
export function useTempoReal(manipuladores: ManipuladoresTempoReal, sala?: string | null): boolean {
  const atual = conexao.use();
  const [conectado, setConectado] = useState(() => atual?.connected ?? false);
  const ref = useRef(manipuladores);
  // The room this subscription last attached with: a new room may open a connection again.
  const salaAssinada = useRef<string | null | undefined>(undefined);

  useEffect(() => {
    ref.current = manipuladores;
  });

  useEffect(() => {
    const salaNormal = sala || null;
    let socket = atual;
    if (!socket) {
      // After `desconectarTempoReal` a live subscription waits for the next connection
      // instead of opening one itself (nobody may be signed in now).
      if (salaAssinada.current === salaNormal) {
        setConectado(false);
        return;
      }
      socket = obterConexao();
    }
    salaAssinada.current = salaNormal;
    const s = socket;

    // The set of names is taken now; the handlers themselves are read at each event.
    const nomes = NOMES_EVENTOS.filter((nome) => ref.current[nome]);
    const parar = nomes.map((nome) => ligar(nome, ref));
    const aoConectar = () => {
      setConectado(true);
      if (salaNormal) s.emit(EVENTOS.acompanhar, salaNormal);
    };
    const aoDesconectar = () => setConectado(false);
    s.on('connect', aoConectar);
    s.on('disconnect', aoDesconectar);

    if (s.connected) aoConectar();
    else {
      setConectado(false);
      // Not before the first screen is on display; by then the connection may have been closed.
      void aposPrimeiroQuadro().then(() => {
        if (conexao.ler() === s && !s.connected) s.connect();
      });
    }

    return () => {
      for (const p of parar) p();
      s.off('connect', aoConectar);
      s.off('disconnect', aoDesconectar);
    };
  }, [atual, sala]);

  return conectado;
}
