import * as SecureStore from 'expo-secure-store';
import { router, Stack } from 'expo-router';
import { act, screen, waitFor, within } from 'expo-router/testing-library';
import { renderRouterComServidor } from '@/nucleo/__tests__/rotasComServidor';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { Insignia } from '@/componentes/Insignia';
import { CORES_CLARO } from '@/componentes/tema';
import { caixaDe, fundo } from './caixas';
import { iniciarServidorLocal, usarFetchDoNode, type ServidorLocal } from '@/nucleo/__tests__/servidorLocal';

let mockApiUrl = '';
jest.mock('expo-constants', () => jest.requireActual('@/nucleo/__tests__/falsos').constantesCom(() => mockApiUrl));
jest.mock('expo-secure-store', () => jest.requireActual('@/nucleo/__tests__/falsos').secureStoreEmMemoria());
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

const FALHA = 'Não foi possível carregar os avisos agora. Tente de novo quando a conexão voltar.';
const VAZIO = 'Nenhum aviso no momento';

const base = { texto: 'Texto do aviso.', orgao: 'Defesa Civil', publicado_em: '2024-06-13T13:00:00.000Z' };
const COMUNICADOS = {
  vigente: { ...base, id: 'a1', tipo: 'alerta', titulo: 'Chuva forte', em_destaque: true, destaque_ate: '2024-06-14T13:00:00.000Z', link: 'https://tavelo.gov.br/chuva' },
  encerrado: { ...base, id: 'a2', tipo: 'alerta', titulo: 'Falta de água', em_destaque: false, encerrado_em: '2024-06-12T13:00:00.000Z' },
  noticiaEmDestaque: { ...base, id: 'n1', tipo: 'noticia', titulo: 'Vacinação', em_destaque: true },
  semTitulo: { ...base, id: 'n2', tipo: 'noticia', titulo: '', publicado_em: 'ontem à tarde' },
  vigenteSemPrazo: { ...base, id: 'a3', tipo: 'alerta', titulo: 'Ventania', em_destaque: true },
};

// The list the server gives, a failure, or a pause until the test lets the answer go.
let lista: unknown[] | 'falha' | Promise<unknown[]> = [];
let servidor: ServidorLocal;
let rotas: Record<string, ComponentType>;

beforeAll(async () => {
  usarFetchDoNode();
  servidor = await iniciarServidorLocal();
  servidor.tratar(async ({ caminho }) => {
    if (caminho === '/auth/renovar') {
      return { json: { access_token: 'a', refresh_token: 'r', usuario: { id: 'u1', nome: 'Ana', perfil: 'municipe' } } };
    }
    if (caminho === '/comunicados') {
      const resposta = await lista;
      return resposta === 'falha' ? { status: 503, json: { mensagem: 'Fora do ar' } } : { json: resposta };
    }
    const um = Object.values(COMUNICADOS).find((c) => caminho === `/comunicados/${c.id}`);
    return um ? { json: um } : { status: 404, json: { mensagem: 'Aviso não encontrado.' } };
  });
  mockApiUrl = servidor.urlApi;
  // Loaded once the server's address is set: the API address is read when the config loads.
  const { ProvedorSessao } = jest.requireActual<typeof import('@/nucleo/sessao')>('@/nucleo/sessao');
  rotas = {
    _layout: () => (
      <ProvedorSessao>
        <Stack />
      </ProvedorSessao>
    ),
    'comunicados/index': jest.requireActual('@/app/comunicados/index').default,
    'comunicados/[id]': jest.requireActual('@/app/comunicados/[id]').default,
  };
});

afterAll(async () => {
  act(() => jest.requireActual<typeof import('@/nucleo/tempoReal')>('@/nucleo/tempoReal').desconectarTempoReal());
  await servidor.fechar();
});

/** Opens a screen as a signed-in citizen: the session is restored from the stored token. */
async function abrir(caminho: string) {
  await SecureStore.setItemAsync('tavelo_refresh', 'r');
  servidor.pedidos.length = 0;
  return renderRouterComServidor(rotas, { initialUrl: caminho });
}


describe('ListaComunicados', () => {
  it('marks each announcement by kind and by being in force', async () => {
    lista = [COMUNICADOS.vigente, COMUNICADOS.encerrado, COMUNICADOS.noticiaEmDestaque, COMUNICADOS.semTitulo];
    await abrir('/comunicados');
    await waitFor(() => expect(screen.getAllByRole('button')).toHaveLength(4));
    const cartoes = screen.getAllByRole('button');
    const esperado = [
      ['Alerta: Chuva forte', 'Alerta valendo agora', CORES_CLARO.perigo, CORES_CLARO.perigoFundo],
      ['Alerta: Falta de água', 'Alerta', undefined, CORES_CLARO.perigoFundo],
      // News in force: the red edge and the pill of an alert, but the newspaper badge.
      ['Notícia: Vacinação', 'Alerta valendo agora', CORES_CLARO.perigo, CORES_CLARO.primariaSuave],
      ['Notícia: Aviso da prefeitura', 'Notícia', undefined, CORES_CLARO.primariaSuave],
    ];
    esperado.forEach(([nome, selo, borda, insignia], i) => {
      expect(cartoes[i]).toHaveAccessibleName(nome);
      expect(within(cartoes[i]).getByText(selo as string)).toBeOnTheScreen();
      expect(StyleSheet.flatten(cartoes[i].props.style).borderLeftColor).toBe(borda);
      expect(within(cartoes[i]).UNSAFE_getByType(Insignia).props.fundo).toBe(insignia);
    });
    expect(within(cartoes[0]).getByText('13/06/2024, 10:00')).toBeOnTheScreen();
    // A time that cannot be read shows no date, not a dash or "Invalid Date".
    expect(within(cartoes[3]).queryByText(/\d{4}|—|Invalid/)).toBeNull();
  });

  it('shows neither the empty card nor the failure while loading, then the empty card', async () => {
    let soltar: (valor: unknown[]) => void = () => undefined;
    lista = new Promise((resolver) => (soltar = resolver));
    await abrir('/comunicados');
    await waitFor(() => expect(servidor.pedidos.some((p) => p.caminho === '/comunicados')).toBe(true));
    expect(screen.queryByText(VAZIO)).toBeNull();
    expect(screen.queryByText(FALHA)).toBeNull();
    await act(async () => soltar([]));
    expect(await screen.findByText(VAZIO)).toBeOnTheScreen();
    expect(screen.queryByText(FALHA)).toBeNull();
  });

  it('a failure with nothing shown gives the notice', async () => {
    lista = 'falha';
    await abrir('/comunicados');
    expect(await screen.findByText(FALHA)).toBeOnTheScreen();
    expect(fundo(caixaDe(FALHA))).toBe(CORES_CLARO.alertaFundo);
    expect(screen.queryByText(VAZIO)).toBeNull();
  });

  it('a failed reload keeps the list and shows no failure', async () => {
    lista = [COMUNICADOS.vigente];
    await abrir('/comunicados');
    expect(await screen.findByRole('button', { name: 'Alerta: Chuva forte' })).toBeOnTheScreen();
    lista = 'falha';
    // Back from the detail the list loads again, and fails.
    act(() => router.push('/comunicados/a1'));
    expect(await screen.findByText('Texto do aviso.')).toBeOnTheScreen();
    servidor.pedidos.length = 0;
    act(() => router.back());
    await waitFor(() => expect(servidor.pedidos.some((p) => p.caminho === '/comunicados')).toBe(true));
    expect(screen.getByRole('button', { name: 'Alerta: Chuva forte' })).toBeOnTheScreen();
    expect(screen.queryByText(FALHA)).toBeNull();
  });
});

describe('DetalheComunicado', () => {
  it.each([
    ['an alert in force', COMUNICADOS.vigente, 'Alerta valendo agora', 'Este alerta vale até 14/06/2024, 10:00.', true, true],
    ['an ended alert', COMUNICADOS.encerrado, 'Alerta encerrado', null, true, false],
    ['an alert in force without an end', COMUNICADOS.vigenteSemPrazo, 'Alerta valendo agora', null, true, false],
    ['news in force', COMUNICADOS.noticiaEmDestaque, 'Alerta valendo agora', null, false, false],
  ])('%s', async (_caso, comunicado, selo, valeAte, emergencia, link) => {
    await abrir(`/comunicados/${comunicado.id}`);
    expect(await screen.findByRole('heading', { name: comunicado.titulo })).toBeOnTheScreen();
    expect(screen.getByText(selo)).toBeOnTheScreen();
    expect(screen.getByText('Defesa Civil · 13/06/2024, 10:00')).toBeOnTheScreen();
    expect(screen.queryByText(/^Este alerta vale até/)?.props.children ?? null).toBe(valeAte);
    expect(screen.queryByText('Em emergência: SAMU 192 · Bombeiros 193 · Defesa Civil 199') !== null).toBe(emergencia);
    expect(screen.queryByRole('button', { name: 'Saiba mais' }) !== null).toBe(link);
  });

  it('an empty title and an unreadable time stay readable', async () => {
    await abrir('/comunicados/n2');
    expect(await screen.findByRole('heading', { name: 'Aviso da prefeitura' })).toBeOnTheScreen();
    expect(screen.getByText('Defesa Civil')).toBeOnTheScreen();
    expect(screen.queryByText(/Invalid|—/)).toBeNull();
  });

  it('an announcement the server does not have shows its message', async () => {
    await abrir('/comunicados/sumiu');
    expect(await screen.findByText('Aviso não encontrado.')).toBeOnTheScreen();
    expect(fundo(caixaDe('Aviso não encontrado.'))).toBe(CORES_CLARO.alertaFundo);
  });
});
