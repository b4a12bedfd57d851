import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { audioFalso as AudioFalso } from '@/componentes/audio/__tests__/expoAudioFalso';
import type { Perfil } from '@/dominio/vocabulario';
import { iniciarServidorComTempoReal, type ServidorComTempoReal } from '@/nucleo/__tests__/servidorLocal';

let mockApiUrl = '';
jest.mock('expo-constants', () => jest.requireActual('@/nucleo/__tests__/falsos').constantesCom(() => mockApiUrl));
jest.mock('expo-secure-store', () => jest.requireActual('@/nucleo/__tests__/falsos').secureStoreEmMemoria());
jest.mock('expo-audio', () => jest.requireActual('@/componentes/audio/__tests__/expoAudioFalso').moduloExpoAudio());
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));

// The municipal server as the watchers meet it: the duty answer, the open list and the channel.
const RESPOSTAS: Record<string, unknown> = {
  '/tavelos/atual': { id: 't1', placa: 'ABC1D23' },
  '/defesa-civil/ocorrencias?abertas=true': [],
};
let servidor: ServidorComTempoReal;
let canal: ServidorComTempoReal['canal'];
let conexoes = 0;

let api: typeof import('@/nucleo/sessao');
let tempoReal: typeof import('@/nucleo/tempoReal');
let audio: typeof AudioFalso;
let sessao: typeof import('@/nucleo/useSessao');
let alertas: typeof import('../Alertas');
let avisosLoja: typeof import('@/nucleo/flutuantes');

beforeAll(async () => {
  servidor = await iniciarServidorComTempoReal();
  servidor.tratar((pedido) =>
    pedido.caminho in RESPOSTAS ? { json: RESPOSTAS[pedido.caminho] } : { status: 404, json: { mensagem: 'Rota não encontrada' } },
  );
  ({ canal } = servidor);
  canal.on('connection', () => (conexoes += 1));
  mockApiUrl = servidor.urlApi;
  api = jest.requireActual('@/nucleo/sessao');
  tempoReal = jest.requireActual('@/nucleo/tempoReal');
  // Loaded once the server's address is set: the API address is read when the config loads.
  sessao = jest.requireActual('@/nucleo/useSessao');
  alertas = jest.requireActual('../Alertas');
  avisosLoja = jest.requireActual('@/nucleo/flutuantes');
  audio = jest.requireActual('@/componentes/audio/__tests__/expoAudioFalso').audioFalso;
});

afterAll(async () => {
  act(() => tempoReal.desconectarTempoReal());
  await servidor.fechar();
});

function Avisos() {
  return <Text testID="avisos">{avisosLoja.useFlutuantes().map((a) => a.titulo).join(' | ')}</Text>;
}

function Raiz() {
  return (
    <sessao.ProvedorSessao>
      <alertas.Alertas />
      <Avisos />
    </sessao.ProvedorSessao>
  );
}

const avisos = () => screen.getByTestId('avisos').props.children as string;

async function entrar(id: string, perfil: Perfil) {
  const antes = conexoes;
  await act(() => api.definirSessao({ access_token: id, usuario: { id, nome: id, perfil } }));
  // The watcher's subscription opens the channel for the new user.
  await waitFor(() => expect(conexoes).toBe(antes + 1));
  await waitFor(() => expect(canal.sockets.sockets.size).toBe(1));
}

it('runs the signed-in profile\'s watcher; signing out stops the siren and removes its toast', async () => {
  render(<Raiz />);

  await entrar('m1', 'motorista');
  canal.emit('chamado:atualizado', { id: 'c1', status: 'pendente' });
  await waitFor(() => expect(avisos()).toBe('Novo chamado de tavelo'));
  const sirene = audio.players[0];
  expect(sirene.status).toMatchObject({ playing: true, loop: true });

  // Sign-out as the homes do it: the channel closes, then the session empties.
  act(() => tempoReal.desconectarTempoReal());
  await act(() => api.definirSessao(null));
  expect(avisos()).toBe('');
  expect(sirene.status.playing).toBe(false);

  // Another user, another watcher: a citizen hears of the city hall's alert (a fixed toast).
  await entrar('u1', 'municipe');
  canal.emit('chamado:atualizado', { id: 'c2', status: 'pendente' });
  canal.emit('comunicado', { id: 'a1', acao: 'publicado', tipo: 'alerta', titulo: 'Enchente' });
  await waitFor(() => expect(avisos()).toBe('Alerta da prefeitura: Enchente'));
  expect(sirene.status.playing).toBe(false);
});
