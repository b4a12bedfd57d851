import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import * as v from '@/dominio/validacao';

import type { CargaEvento, NomeEvento } from '../dominio/tempoReal';
import { aoMudarSessao, api } from './api';
import { ErroApi, mensagemDeErro } from './erros';
import { aoVoltarConexao, ouvirEvento } from './tempoReal';

// The data loader: one answer per API path on the phone, shared by everyone who reads it (the
// screens on the stack and the alert watchers), each path with at most one request in flight and
// at most one more owed after it. Live resources say which real-time events touch them: such an
// event changes at once what is drawn (the status it carries), reloads the path if a screen
// reading it is in view, and otherwise marks it stale for when one comes back into view. So a
// burst of events costs two requests, and a screen under another costs none until it shows.

export type EstadoDados<T> = {
  /** Last reply that loaded well; kept through failures and path changes. */
  dados: T | null;
  /** Message of the last failed load; null after a success. */
  erro: string | null;
  /** The last failure itself, for screens that tell an unknown record from a lost connection. */
  falha: ErroApi | null;
  /** True only until the first load of a path given at the first showing ends. */
  carregando: boolean;
  recarregar: () => void;
  /** Loads again now and ends when that load has (it never fails: a failure lands in `erro`). */
  recarregarEAguardar: () => Promise<void>;
};

/** Turns a reply into what the screen reads, or fails with an `ErroApi` of kind `resposta_invalida`. */
export type Leitor<T> = (valor: unknown) => T;

/** The reader of a reply checked by a shared schema. */
export function lerCom<S extends v.GenericSchema>(esquema: S, oQue: string): Leitor<v.InferOutput<S>> {
  return (valor) => {
    const lido = v.safeParse(esquema, valor);
    if (!lido.success) throw ErroApi.respostaInvalida(`${oQue} ilegível`);
    return lido.output;
  };
}

/**
 * How one real-time event touches a resource: `false`, not at all; `true`, it is reloaded; a
 * function, it is reloaded and what is drawn changes at once by that function (the event's status).
 */
export type Reacao<T> = boolean | ((dados: T) => T);

/** The events that touch a live resource, each with its reaction. */
export type AoVivo<T> = { [N in NomeEvento]?: (carga: CargaEvento<N>) => Reacao<T> };

// ---- The shared answers ------------------------------------------------------------------------

type Retrato = {
  dados: unknown;
  erro: string | null;
  falha: ErroApi | null;
  /** Some load of this path has ended (well or not). */
  terminou: boolean;
};

type Leitura = { focado: boolean };

type Entrada = {
  caminho: string;
  ler: Leitor<unknown>;
  retrato: Retrato;
  viewers: Set<() => void>;
  leituras: Set<Leitura>;
  /** The request in flight, numbered; the numbers only grow. */
  emCurso: Promise<void> | null;
  pedidos: number;
  /** A reload owed after the request in flight (something changed while it ran). */
  devido: boolean;
  /** When the last event that reloads it came, and when the reload now owed began to be owed. */
  ultimoEvento: number;
  devidoDesde: number;
  /** The owed reload waits for the events to calm down. */
  esperaDevido: ReturnType<typeof setTimeout> | null;
  /** Changed on the server while no screen reading it was in view. */
  velho: boolean;
  /** Until when an answer fetched for someone who is not a screen serves the first screen to come. */
  frescoAte: number;
  /** Changes of live events shown above every answer to a request made before them. */
  remendos: { aplicar: (dados: unknown) => unknown; antesDe: number }[];
  /** The event that last reloaded it: the same event heard twice reloads once. */
  ultimoMotivo: object | null;
  /** Waiting for the next answer (the owed one, when one is owed). */
  esperas: (() => void)[];
  regras: AoVivo<unknown> | null;
  pararEventos: (() => void) | null;
};

/** How long an answer fetched for an alert watcher serves a screen that opens meanwhile. */
const FRESCO_MS = 5000;
/** A reload owed by events waits until none came for this long, and at most this long in all. */
const CALMA_MS = 300;
const CALMA_MAXIMA_MS = 2000;

const entradas = new Map<string, Entrada>();
// Grows at every change of user: answers for an earlier session are thrown away.
let geracao = 0;
let usuarioAtual: string | null | undefined;

const RETRATO_VAZIO: Retrato = { dados: null, erro: null, falha: null, terminou: false };

function obterEntrada(caminho: string, ler: Leitor<unknown>): Entrada {
  let entrada = entradas.get(caminho);
  if (!entrada) {
    entrada = {
      caminho,
      ler,
      retrato: RETRATO_VAZIO,
      viewers: new Set(),
      leituras: new Set(),
      emCurso: null,
      pedidos: 0,
      devido: false,
      ultimoEvento: 0,
      devidoDesde: 0,
      esperaDevido: null,
      velho: false,
      frescoAte: 0,
      remendos: [],
      ultimoMotivo: null,
      esperas: [],
      regras: null,
      pararEventos: null,
    };
    entradas.set(caminho, entrada);
  }
  return entrada;
}

function publicar(entrada: Entrada, retrato: Retrato): void {
  entrada.retrato = retrato;
  for (const viewer of [...entrada.viewers]) viewer();
}

// Paths whose live changes are drawn at the next frame: the events of a burst are drawn together.
const aDesenhar = new Set<Entrada>();

function publicarNoQuadro(entrada: Entrada, retrato: Retrato): void {
  entrada.retrato = retrato;
  if (aDesenhar.size === 0) {
    requestAnimationFrame(() => {
      const entradasDoQuadro = [...aDesenhar];
      aDesenhar.clear();
      for (const e of entradasDoQuadro) publicar(e, e.retrato);
    });
  }
  aDesenhar.add(entrada);
}

/** Paths nobody reads, loads or keeps for a screen any more are forgotten. */
function varrer(): void {
  const agora = Date.now();
  for (const [caminho, entrada] of entradas) {
    if (entrada.leituras.size || entrada.viewers.size || entrada.emCurso || entrada.esperaDevido || entrada.frescoAte > agora) continue;
    entrada.pararEventos?.();
    entradas.delete(caminho);
  }
}

const focada = (entrada: Entrada) => [...entrada.leituras].some((l) => l.focado);

function iniciar(entrada: Entrada): Promise<void> {
  const numero = ++entrada.pedidos;
  const daGeracao = geracao;
  const pedido = (async () => {
    let retrato: Retrato;
    try {
      const lido = entrada.ler(await api(entrada.caminho));
      if (daGeracao !== geracao) return;
      // Changes heard after this request left are still owed by its answer.
      entrada.remendos = entrada.remendos.filter((r) => r.antesDe >= numero);
      let dados: unknown = lido ?? null;
      for (const r of entrada.remendos) if (dados !== null) dados = r.aplicar(dados);
      retrato = { dados: compartilhar(entrada.retrato.dados, dados), erro: null, falha: null, terminou: true };
    } catch (erro) {
      if (daGeracao !== geracao) return;
      retrato = {
        ...entrada.retrato,
        erro: mensagemDeErro(erro),
        falha: erro instanceof ErroApi ? erro : null,
        terminou: true,
      };
    }
    publicar(entrada, retrato);
  })().finally(() => {
    if (entrada.emCurso !== pedido) return;
    entrada.emCurso = null;
    // Whoever waits for the owed answer goes on waiting for it.
    if (entrada.devido && daGeracao === geracao) {
      if (focada(entrada) || entrada.esperas.length) {
        pagarDevido(entrada);
        return;
      }
      entrada.devido = false;
      entrada.velho = true;
    }
    for (const fim of entrada.esperas.splice(0)) fim();
    varrer();
  });
  entrada.emCurso = pedido;
  return pedido;
}

/**
 * The owed reload, once the events that owe it have calmed down (a burst that outlasts a request
 * still costs one more, not one per request), and at the latest a little after it was first owed.
 */
function pagarDevido(entrada: Entrada): void {
  const espera = Math.min(entrada.ultimoEvento + CALMA_MS, entrada.devidoDesde + CALMA_MAXIMA_MS) - Date.now();
  if (espera > 0) {
    entrada.esperaDevido = setTimeout(() => {
      entrada.esperaDevido = null;
      if (!entrada.devido || entrada.emCurso) return;
      if (focada(entrada) || entrada.esperas.length) {
        pagarDevido(entrada);
        return;
      }
      // The screen went out of view meanwhile: it reloads when it comes back.
      entrada.devido = false;
      entrada.velho = true;
      varrer();
    }, espera);
    return;
  }
  entrada.devido = false;
  void iniciar(entrada);
}

function cancelarEspera(entrada: Entrada): void {
  if (entrada.esperaDevido) clearTimeout(entrada.esperaDevido);
  entrada.esperaDevido = null;
}

/** An answer fetched after now: the one in flight may have left before the change. */
function invalidar(entrada: Entrada, motivo: object | null = null): Promise<void> {
  if (motivo !== null) {
    if (motivo === entrada.ultimoMotivo) return aguardar(entrada);
    entrada.ultimoMotivo = motivo;
    entrada.ultimoEvento = Date.now();
  }
  entrada.velho = false;
  if (entrada.emCurso || entrada.esperaDevido) {
    if (!entrada.devido) entrada.devidoDesde = Date.now();
    entrada.devido = true;
    return aguardar(entrada);
  }
  return iniciar(entrada);
}

/** An answer, the one in flight if there is one; one owed and waiting leaves now. */
function pedir(entrada: Entrada): Promise<void> {
  if (entrada.esperaDevido) {
    cancelarEspera(entrada);
    entrada.devido = false;
    return iniciar(entrada);
  }
  if (entrada.velho) return invalidar(entrada);
  return entrada.emCurso ?? iniciar(entrada);
}

function aguardar(entrada: Entrada): Promise<void> {
  if (!entrada.emCurso && !entrada.devido) return Promise.resolve();
  return new Promise((fim) => entrada.esperas.push(fim));
}

function reagir(entrada: Entrada, reacao: Reacao<unknown>, motivo: object): void {
  if (reacao === false) return;
  if (typeof reacao === 'function') {
    entrada.remendos.push({ aplicar: reacao, antesDe: entrada.pedidos });
    const { dados } = entrada.retrato;
    if (dados !== null) publicarNoQuadro(entrada, { ...entrada.retrato, dados: reacao(dados) });
  }
  if (focada(entrada)) void invalidar(entrada, motivo);
  else entrada.velho = true;
}

function ouvirRegras(entrada: Entrada, regras: AoVivo<unknown>): void {
  entrada.regras = regras;
  const paradas = (Object.keys(regras) as NomeEvento[]).map((nome) => ligarRegra(entrada, nome));
  entrada.pararEventos = () => {
    for (const parar of paradas) parar();
    entrada.pararEventos = null;
    entrada.regras = null;
  };
}

function ligarRegra<N extends NomeEvento>(entrada: Entrada, nome: N): () => void {
  return ouvirEvento(nome, (carga) => {
    const regra = entrada.regras?.[nome];
    if (regra) reagir(entrada, regra(carga), carga);
  });
}

// After a drop, events may have been missed: what is in view reloads once, the rest is stale.
aoVoltarConexao(() => {
  for (const entrada of entradas.values()) {
    if (!entrada.regras) continue;
    if (focada(entrada)) void invalidar(entrada);
    else entrada.velho = true;
  }
});

// Another user (or none) on the phone: nothing of the earlier session's answers stays.
aoMudarSessao((usuario) => {
  const id = usuario?.id ?? null;
  if (usuarioAtual === id) return;
  const primeira = usuarioAtual === undefined;
  usuarioAtual = id;
  if (primeira && entradas.size === 0) return;
  geracao += 1;
  for (const entrada of entradas.values()) {
    cancelarEspera(entrada);
    entrada.emCurso = null;
    entrada.devido = false;
    entrada.remendos = [];
    entrada.frescoAte = 0;
    for (const fim of entrada.esperas.splice(0)) fim();
    publicar(entrada, RETRATO_VAZIO);
  }
  varrer();
});

/**
 * Gives `novo` with every part equal to the one in `antigo` taken from `antigo`, so a row whose
 * entry did not change gets the very same object and its memoised drawing is kept.
 */
export function compartilhar<T>(antigo: unknown, novo: T): T {
  if (Object.is(antigo, novo)) return antigo as T;
  if (Array.isArray(antigo) && Array.isArray(novo)) {
    let iguais = antigo.length === novo.length;
    const saida = novo.map((item, i) => {
      const parte = compartilhar(antigo[i], item);
      if (parte !== antigo[i]) iguais = false;
      return parte;
    });
    return (iguais ? antigo : saida) as T;
  }
  if (simples(antigo) && simples(novo)) {
    const chaves = Object.keys(novo);
    let iguais = chaves.length === Object.keys(antigo).length;
    const saida: Record<string, unknown> = {};
    for (const chave of chaves) {
      const parte = compartilhar(antigo[chave], novo[chave]);
      if (parte !== antigo[chave] || !(chave in antigo)) iguais = false;
      saida[chave] = parte;
    }
    return (iguais ? antigo : saida) as T;
  }
  return novo;
}

function simples(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && Object.getPrototypeOf(valor) === Object.prototype;
}

// ---- For code that is not a screen (the alert watchers) ----------------------------------------

function leitura<T>(entrada: Entrada, ler: Leitor<T>): T {
  const { retrato } = entrada;
  if (retrato.erro !== null && retrato.falha) throw retrato.falha;
  if (retrato.erro !== null) throw new Error(retrato.erro);
  return ler === entrada.ler ? (retrato.dados as T) : ler(retrato.dados);
}

/**
 * The answer of `caminho` as everyone on the phone shares it: the one in flight, or a new one,
 * which the first screen to read the path within a few seconds takes instead of asking again.
 */
export async function lerRecurso<T>(caminho: string, ler: Leitor<T>): Promise<T> {
  const entrada = obterEntrada(caminho, ler as Leitor<unknown>);
  entrada.frescoAte = Math.max(entrada.frescoAte, Date.now() + FRESCO_MS);
  await pedir(entrada);
  return leitura(entrada, ler);
}

/**
 * The answer of `caminho` as the server has it after now (shared with whoever reloads it for the
 * same `motivo`, an event's payload).
 */
export async function recarregarRecurso<T>(caminho: string, ler: Leitor<T>, motivo?: object): Promise<T> {
  const entrada = obterEntrada(caminho, ler as Leitor<unknown>);
  entrada.frescoAte = Math.max(entrada.frescoAte, Date.now() + FRESCO_MS);
  await invalidar(entrada, motivo ?? null);
  return leitura(entrada, ler);
}

/**
 * Something changed `caminho` on the server (what a live event does, for changes the app learns of
 * otherwise): reloaded when a screen reading it is in view, marked stale when one is not.
 */
export function mudouRecurso(caminho: string): void {
  const entrada = entradas.get(caminho);
  if (!entrada?.leituras.size) return;
  if (focada(entrada)) void invalidar(entrada);
  else entrada.velho = true;
}

// ---- For screens -------------------------------------------------------------------------------

const semLeitura: Leitor<unknown> = (valor) => valor;

type Visao = Pick<EstadoDados<unknown>, 'dados' | 'erro' | 'falha' | 'carregando'>;

/**
 * One screen's reading: whether it is in view, and what it showed last (the loader never clears
 * that by itself, also not when the path changes) and whether its first path has loaded.
 */
class LeituraDeTela {
  readonly leitura: Leitura = { focado: false };
  private terminou = false;
  private mostrado: { dados: unknown; geracao: number } = { dados: null, geracao };
  private ultimo: { retrato: Retrato; visao: Visao } | null = null;

  constructor(private readonly comCaminhoInicial: boolean) {}

  /** While the screen is mounted it reads `caminho`, and the path follows its live events. */
  anexar(caminho: string, ler: Leitor<unknown>, aoVivo: AoVivo<unknown> | undefined): () => void {
    const alvo = obterEntrada(caminho, ler);
    alvo.leituras.add(this.leitura);
    if (!alvo.regras && aoVivo) ouvirRegras(alvo, aoVivo);
    return () => {
      alvo.leituras.delete(this.leitura);
      varrer();
    };
  }

  /** The screen came into view: it loads (an answer just fetched for an alert watcher counts). */
  focar(caminho: string, ler: Leitor<unknown>): () => void {
    const alvo = obterEntrada(caminho, ler);
    this.leitura.focado = true;
    if (!(alvo.frescoAte > Date.now() && alvo.retrato.terminou && !alvo.velho && !alvo.devido)) void pedir(alvo);
    alvo.frescoAte = 0;
    return () => {
      this.leitura.focado = false;
    };
  }

  /** What the screen shows of `caminho` now; the same object while nothing changed. */
  ver(caminho: string | null | undefined): Visao {
    const retrato = (caminho && entradas.get(caminho)?.retrato) || RETRATO_VAZIO;
    if (this.ultimo?.retrato === retrato && this.mostrado.geracao === geracao) return this.ultimo.visao;
    if (retrato.terminou) this.terminou = true;
    // Another user's answers are never shown, not even as the last ones.
    if (retrato.dados !== null || this.mostrado.geracao !== geracao) this.mostrado = { dados: retrato.dados, geracao };
    const visao: Visao = {
      dados: retrato.dados ?? this.mostrado.dados,
      erro: retrato.erro,
      falha: retrato.falha,
      carregando: this.comCaminhoInicial && !this.terminou,
    };
    this.ultimo = { retrato, visao };
    return visao;
  }
}

/**
 * Loads one API path each time the screen comes into view and whenever the path changes while
 * it is in view, and reads the reply with `ler`; with `aoVivo` it follows the real-time events
 * that touch it (the rules of one path are the same for every screen that reads it). Screens use
 * the hooks of their resource (`src/nucleo/recursos/`), not this.
 */
export function useDados(caminho?: string | null): EstadoDados<unknown>;
export function useDados<T>(caminho: string | null | undefined, ler: Leitor<T>, aoVivo?: AoVivo<T>): EstadoDados<T>;
export function useDados<T>(caminho?: string | null, ler?: Leitor<T>, aoVivo?: AoVivo<T>): EstadoDados<T | unknown> {
  const leitura = (ler ?? semLeitura) as Leitor<unknown>;
  const [tela] = useState(() => new LeituraDeTela(Boolean(caminho)));
  // Read by path, so the screen always sees the path's current answer, whoever made its entry.
  const assinar = useCallback(
    (viewer: () => void) => {
      if (!caminho) return () => undefined;
      const alvo = obterEntrada(caminho, leitura);
      alvo.viewers.add(viewer);
      return () => {
        alvo.viewers.delete(viewer);
        varrer();
      };
    },
    // The reader belongs to the path: one resource is always read the same way.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [caminho],
  );
  const visao = useSyncExternalStore(assinar, () => tela.ver(caminho));

  useEffect(
    () => (caminho ? tela.anexar(caminho, leitura, aoVivo as AoVivo<unknown> | undefined) : undefined),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [caminho],
  );
  useFocusEffect(
    // eslint-disable-next-line react-hooks/exhaustive-deps
    useCallback(() => (caminho ? tela.focar(caminho, leitura) : undefined), [caminho]),
  );

  const recarregarEAguardar = useCallback(async () => {
    if (caminho) await invalidar(obterEntrada(caminho, leitura));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [caminho]);
  const recarregar = useCallback(() => {
    void recarregarEAguardar();
  }, [recarregarEAguardar]);

  return { ...visao, recarregar, recarregarEAguardar };
}

// ---- What a live event changes at once -----------------------------------------------------------

type ComStatus<S> = { id: string; status: S | null };

/** A record with the status an event brought (the same record when it already had it). */
export function comStatus<S, R extends ComStatus<S>>(status: S): (registro: R) => R {
  return (registro) => (registro.status === status ? registro : { ...registro, status });
}

/** A list with one entry's status changed by an event (the same list when nothing changes). */
export function comStatusNaLista<S, R extends ComStatus<S>>(id: string, status: S): (lista: R[]) => R[] {
  const mudar = comStatus<S, R>(status);
  return (lista) => {
    const indice = lista.findIndex((r) => r.id === id);
    if (indice < 0 || lista[indice].status === status) return lista;
    const nova = [...lista];
    nova[indice] = mudar(lista[indice]);
    return nova;
  };
}
