// Helpers of the driver's browser tests: calls made by a citizen straight through the API, shifts
// started the same way, and the call record as the server holds it.
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { Browser, BrowserContextOptions, Page } from '@playwright/test';

import { abrirComSessao, abrirSessao, enderecos, registro, type Conta, type Variante } from './apoio';

/** Where the sample citizen waits: inside the service area, near the centre. */
export const PONTO_PACIENTE = { lat: -25.3811, lng: -54.0549 };
/** Where the driver's browser says the ambulance is, a few blocks away (as the browser takes it). */
export const PONTO_AMBULANCIA = { latitude: -25.3751, longitude: -54.0452 };

/** A phone as the app's tests see one (the project's own settings), for contexts opened by hand. */
export const CELULAR = {
  viewport: { width: 412, height: 915 },
  locale: 'pt-BR',
  timezoneId: 'America/Sao_Paulo',
} as const;

/** One phone of its own (a browser context) with a build open, signed in as `conta`. */
export async function abrirCelular(
  browser: Browser,
  variante: Variante,
  conta: Conta,
  caminho: string,
  opcoes: BrowserContextOptions = {},
): Promise<Page> {
  const contexto = await browser.newContext({ ...CELULAR, ...opcoes });
  const page = await contexto.newPage();
  await abrirComSessao(page, variante, conta, caminho);
  return page;
}

/** A driver's phone: the team build, with the ambulance's position granted. */
export function abrirMotorista(browser: Browser, conta: Conta, caminho = '/motorista'): Promise<Page> {
  return abrirCelular(browser, 'equipe', conta, caminho, { geolocation: PONTO_AMBULANCIA, permissions: ['geolocation'] });
}

export type ChamadoServidor = {
  id: string;
  status: string;
  motorista_id?: string | null;
  unidade_destino_id?: string | null;
  deslocamento_em?: string | null;
  t2_chegada_local_em?: string | null;
  saida_local_em?: string | null;
  t3_finalizado_em?: string | null;
};

type Sessao = { token: string; variante: Variante };

async function entrar(conta: Conta, variante: Variante): Promise<Sessao> {
  return { token: (await abrirSessao(conta, variante)).access_token, variante };
}

async function pedir<T>(caminho: string, sessao: Sessao, opcoes: { json?: unknown; form?: FormData } = {}): Promise<T> {
  const resposta = await fetch(`${enderecos.api}${caminho}`, {
    method: opcoes.json !== undefined || opcoes.form ? 'POST' : 'GET',
    headers: {
      Authorization: `Bearer ${sessao.token}`,
      'X-Tavelo-App': sessao.variante,
      ...(opcoes.json !== undefined ? { 'Content-Type': 'application/json' } : {}),
    },
    body: opcoes.form ?? (opcoes.json !== undefined ? JSON.stringify(opcoes.json) : undefined),
  });
  const texto = await resposta.text();
  if (!resposta.ok) throw new Error(`${caminho}: ${resposta.status} ${texto}`);
  return (texto ? JSON.parse(texto) : null) as T;
}

/** A short real clip the browser can play (one of the app's own sounds). */
async function subirAudio(sessao: Sessao): Promise<string> {
  const bytes = await readFile(path.resolve(__dirname, '..', 'assets', 'sons', 'inicio.wav'));
  const form = new FormData();
  form.append('tipo', 'audio');
  form.append('duracao_s', '4.00');
  form.append('arquivo', new Blob([bytes], { type: 'audio/wav' }), 'relato.wav');
  const { id } = await pedir<{ id: string }>('/midias', sessao, { form });
  return id;
}

/** An ambulance request of the sample citizen, as the app's outbox would post it. */
export async function criarChamado(
  opcoes: { audio?: boolean; conta?: Conta; corpo?: Record<string, unknown> } = {},
): Promise<ChamadoServidor> {
  const sessao = await entrar(opcoes.conta ?? 'maria', 'cidadao');
  const audio = opcoes.audio ? await subirAudio(sessao) : undefined;
  return pedir<ChamadoServidor>('/chamados', sessao, {
    json: {
      id_cliente: randomUUID(),
      localizacao: { ...PONTO_PACIENTE, precisao_m: 10, origem: 'gps' },
      para: 'proprio',
      referencia_endereco: 'Casa amarela ao lado da padaria',
      solicitado_em: new Date().toISOString(),
      ...(audio ? { audio_midia_id: audio } : {}),
      ...opcoes.corpo,
    },
  });
}

/** The call as its citizen reads it now. */
export async function lerChamado(id: string, conta: Conta = 'maria'): Promise<ChamadoServidor> {
  return pedir<ChamadoServidor>(`/chamados/${id}`, await entrar(conta, 'cidadao'));
}

/** Starts a driver's duty shift on a vehicle, as the shift start screen does. */
export async function comecarTavelo(conta: Conta, veiculoId: string): Promise<void> {
  await pedir('/tavelos', await entrar(conta, 'equipe'), { json: { veiculo_id: veiculoId } });
}

export type PassoRecebido = {
  status: string;
  ocorrido_em: string;
  unidade_destino_id?: string;
  validado_pelo_motorista?: boolean;
  observacao_motorista?: string;
};

/** The status steps the server received for a call, in order of arrival. */
export async function passosRecebidos(id: string): Promise<PassoRecebido[]> {
  const entradas = await registro({ caminho: `/chamados/${id}/status`, metodo: 'POST' });
  return entradas.map((e) => e.corpo as PassoRecebido);
}
