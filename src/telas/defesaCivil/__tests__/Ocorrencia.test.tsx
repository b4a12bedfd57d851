import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

import { CORES_CLARO, CORES_FAIXA } from '@/componentes/tema';
import { corpoJson, iniciarServidorComTempoReal, type ServidorComTempoReal } from '@/nucleo/__tests__/servidorLocal';

import { abrirTelas } from './apoio';

// The two screens of one occurrence, the citizen's and the team's, against a local server that
// holds the record, takes the team's steps and sends real-time events.
let mockApiUrl = '';
jest.mock('expo-constants', () => jest.requireActual('@/nucleo/__tests__/falsos').constantesCom(() => mockApiUrl));
jest.mock('expo-secure-store', () => jest.requireActual('@/nucleo/__tests__/falsos').secureStoreEmMemoria());
jest.mock('expo-audio', () => jest.requireActual('@/componentes/audio/__tests__/expoAudioFalso').moduloExpoAudio());
jest.mock('react-native-webview', () => jest.requireActual('./apoio').moduloWebViewFalso());

const CAMINHO = '/defesa-civil/ocorrencias/o1';
const BASE = {
  id: 'o1',
  protocolo: 'DC-000042',
  categoria: 'Queda de árvore',
  status: 'encaminhada',
  solicitado_em: '2026-03-05T17:05:00Z',
  localizacao: { lat: -25.38, lng: -54.05 },
  municipe_nome: 'João Pereira',
  municipe_telefone: '+5545999990002',
  ha_vitimas: false,
  fotos_url: [],
};

let servidor: ServidorComTempoReal;
let registro: Record<string, unknown> | null;
let respostaStatus: { status: number; json: unknown } | null;
// The API address is read when the app's modules load: they load once the server is up.
let AtendimentoDefesaCivil: typeof import('../AtendimentoDefesaCivil').AtendimentoDefesaCivil;
let DetalheOcorrencia: typeof import('../DetalheOcorrencia').DetalheOcorrencia;

beforeAll(async () => {
  servidor = await iniciarServidorComTempoReal();
  mockApiUrl = servidor.urlApi;
  ({ AtendimentoDefesaCivil } = jest.requireActual<typeof import('../AtendimentoDefesaCivil')>('../AtendimentoDefesaCivil'));
  ({ DetalheOcorrencia } = jest.requireActual<typeof import('../DetalheOcorrencia')>('../DetalheOcorrencia'));
});
afterAll(() => servidor.fechar());

beforeEach(() => {
  servidor.pedidos.length = 0;
  registro = { ...BASE };
  respostaStatus = null;
  servidor.tratar((pedido) => {
    if (pedido.metodo === 'GET' && pedido.caminho === CAMINHO && registro) return { json: registro };
    if (pedido.metodo === 'POST' && pedido.caminho === `${CAMINHO}/status` && registro) {
      if (respostaStatus) return respostaStatus;
      const { status, observacao } = corpoJson(pedido) as { status: string; observacao?: string };
      registro = { ...registro, status, ...(observacao ? { observacao_dc: observacao } : {}) };
      if (status === 'encerrada' || status === 'cancelada') registro.encerrado_em = '2026-03-05T18:00:00Z';
      return { json: registro };
    }
    return { status: 404, json: { mensagem: 'Ocorrência não encontrada.' } };
  });
});

const cargas = () => servidor.pedidos.filter((p) => p.metodo === 'GET' && p.caminho === CAMINHO).length;

describe('DetalheOcorrencia', () => {
  const MINIMA = {
    id: 'o1',
    protocolo: 'DC-000042',
    categoria: 'Alagamento / enchente',
    status: 'encaminhada',
    solicitado_em: '2026-03-05T17:05:00Z',
    localizacao: { lat: -25.38, lng: -54.05 },
    fotos_url: [],
  };

  async function abrirDetalhe(campos: Record<string, unknown> | null) {
    registro = campos && { ...MINIMA, ...campos };
    abrirTelas({ detalhe: () => <DetalheOcorrencia id="o1" /> }, '/detalhe');
    await waitFor(() => expect(servidor.pedidos.length).toBeGreaterThan(0));
    await screen.findByText(campos ? 'Protocolo' : 'Ocorrência não encontrada.');
  }

  it('a report with nothing optional: the band, the protocol and date, and the map', async () => {
    await abrirDetalhe({});
    expect(screen.getByText('Alagamento / enchente')).toBeOnTheScreen();
    expect(screen.getByText('Encaminhada à Defesa Civil · Sua ocorrência foi encaminhada à Defesa Civil.')).toBeOnTheScreen();
    expect(screen.getByText('DC-000042')).toBeOnTheScreen();
    expect(screen.getByText('05/03/2026, 14:05')).toBeOnTheScreen();
    // The map's page is read from the app's files when the first map is shown.
    await waitFor(() => expect(screen.UNSAFE_getAllByType(WebView)).toHaveLength(1));
    for (const ausente of ['Referência', 'Resposta da Defesa Civil', 'Ouvir áudio']) expect(screen.queryByText(ausente)).toBeNull();
    expect(screen.queryByLabelText('Foto da ocorrência')).toBeNull();
  });

  it('everything the citizen sent, in quotes, and the photos in order', async () => {
    await abrirDetalhe({
      referencia_endereco: 'Perto da ponte',
      descricao: 'Água na altura do joelho',
      audio_url: 'https://servidor/midias/a',
      fotos_url: ['https://servidor/midias/f1', 'https://servidor/midias/f2'],
    });
    expect(screen.getByText('Perto da ponte')).toBeOnTheScreen();
    expect(screen.getByText('“Água na altura do joelho”')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Ouvir áudio' })).toBeOnTheScreen();
    expect(screen.getAllByLabelText('Foto da ocorrência').map((f) => f.props.source.uri)).toEqual([
      'https://servidor/midias/f1',
      'https://servidor/midias/f2',
    ]);
  });

  it('a malformed record shows what is known', async () => {
    await abrirDetalhe({ status: 'triagem', categoria: null, solicitado_em: 'ontem', localizacao: 'centro', fotos_url: 'x' });
    expect(screen.getByText('Ocorrência')).toBeOnTheScreen();
    expect(screen.getByText('—')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryAllByType(WebView)).toHaveLength(0);
  });

  it('without a record, only the failure', async () => {
    await abrirDetalhe(null);
    expect(screen.queryByText('Protocolo')).toBeNull();
  });

  it('reloads on an update of this occurrence only, and shows the team answer without leaving', async () => {
    await abrirDetalhe({});
    await waitFor(() => expect(servidor.conectados()).toBe(1));
    const antes = cargas();

    act(() => servidor.emitir('ocorrencia:atualizada', { id: 'outra', status: 'em_atendimento' }));
    registro = { ...MINIMA, status: 'em_atendimento', observacao_dc: 'Equipe a caminho.' };
    act(() => servidor.emitir('ocorrencia:atualizada', { id: 'o1', status: 'em_atendimento' }));

    await screen.findByText('Equipe a caminho.');
    expect(screen.getByText('Resposta da Defesa Civil')).toBeOnTheScreen();
    expect(screen.getByText('Em atendimento · A Defesa Civil está atendendo a ocorrência.')).toBeOnTheScreen();
    expect(cargas()).toBe(antes + 1);
  });
});

describe('AtendimentoDefesaCivil', () => {
  async function abrirAtendimento(campos: Record<string, unknown> = {}) {
    registro = { ...BASE, ...campos };
    abrirTelas({ atendimento: () => <AtendimentoDefesaCivil id="o1" /> }, '/atendimento');
    await screen.findByText('Registrada em');
  }

  const fundo = (estilo: StyleProp<ViewStyle>) => StyleSheet.flatten(estilo)?.backgroundColor;
  const fundoDaPilula = (texto: string) => fundo(screen.getByText(texto).parent?.parent?.props.style);
  const posts = () => servidor.pedidos.filter((p) => p.metodo === 'POST').map(corpoJson);

  describe('what the screen offers by status', () => {
    it.each<[string, Record<string, unknown>, string, string, boolean]>([
      ['forwarded, with victims', { status: 'encaminhada', ha_vitimas: true }, 'Nova', CORES_FAIXA.dc, true],
      ['being handled', { status: 'em_atendimento' }, 'Em atendimento', CORES_FAIXA.dc, false],
      ['closed, with victims', { status: 'encerrada', ha_vitimas: true, encerrado_em: '2026-03-05T17:30:00Z' }, 'Encerrada', CORES_FAIXA.translucido, false],
    ])('%s', async (_caso, campos, pilula, cor, alerta) => {
      await abrirAtendimento(campos);
      expect(fundoDaPilula(pilula)).toBe(cor);
      expect(screen.queryByText('Há vítimas') !== null).toBe(campos.ha_vitimas === true);
      if (campos.ha_vitimas) expect(fundoDaPilula('Há vítimas')).toBe(CORES_FAIXA.urgente);
      expect(screen.queryByText('Há vítimas ou pessoas em risco') !== null).toBe(alerta);
    });

    it('a new one: start, a secondary close and the cancel text button', async () => {
      await abrirAtendimento();
      expect(screen.getByRole('button', { name: 'Iniciar atendimento' })).toBeOnTheScreen();
      expect(fundo(screen.getByRole('button', { name: 'Encerrar ocorrência' }).props.style)).toBe(CORES_CLARO.superficie);
      expect(screen.getByRole('button', { name: 'Cancelar ocorrência' })).toBeOnTheScreen();
    });

    it('one being handled: no start, and closing is the success button', async () => {
      await abrirAtendimento({ status: 'em_atendimento' });
      expect(screen.queryByRole('button', { name: 'Iniciar atendimento' })).toBeNull();
      expect(fundo(screen.getByRole('button', { name: 'Encerrar ocorrência' }).props.style)).toBe(CORES_CLARO.sucesso);
    });

    it.each([
      ['closed at a known time', { status: 'encerrada', encerrado_em: '2026-03-05T17:30:00Z' }, 'Ocorrência encerrada', 'Em 05/03/2026, 14:30'],
      ['cancelled at an unknown time', { status: 'cancelada' }, 'Ocorrência cancelada', ''],
    ])('%s: the closed notice and no handling card', async (_caso, campos, titulo, texto) => {
      await abrirAtendimento(campos);
      expect(screen.getByText(titulo)).toBeOnTheScreen();
      if (texto) expect(screen.getByText(texto)).toBeOnTheScreen();
      expect(screen.queryByText('Atendimento')).toBeNull();
    });
  });

  it.each([
    ['three photos and nothing written', { fotos_url: ['https://x/1.jpg', 'https://x/2.jpg', 'https://x/3.jpg'] }, 3],
    ['no photos, no description, no audio', {}, 0],
  ])('report card: %s', async (_caso, campos, n) => {
    await abrirAtendimento(campos);
    expect(screen.getByText('Sem descrição escrita.')).toBeOnTheScreen();
    expect(screen.queryByText(`Fotos enviadas (${n})`) !== null).toBe(n > 0);
    expect(screen.queryAllByRole('imagebutton')).toHaveLength(n);
    for (let i = 1; i <= n; i += 1) expect(screen.getByRole('imagebutton', { name: `Abrir foto ${i}` })).toBeOnTheScreen();
  });

  it('cancelling needs a reason of three letters; with one it is sent and the occurrence closes', async () => {
    await abrirAtendimento();
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar ocorrência' }));
    fireEvent.changeText(screen.getByLabelText('Registro da equipe'), ' ab ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirmar cancelamento' })));
    expect(screen.getByText('Escreva o motivo do cancelamento no registro da equipe.')).toBeOnTheScreen();
    expect(posts()).toEqual([]);

    fireEvent.changeText(screen.getByLabelText('Registro da equipe'), '  Árvore já removida pela prefeitura ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirmar cancelamento' })));
    await screen.findByText('Ocorrência cancelada');
    expect(posts()).toEqual([{ status: 'cancelada', observacao: 'Árvore já removida pela prefeitura' }]);
    expect(screen.getByText('Registro da equipe')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Encerrar ocorrência' })).toBeNull();
  });

  it('closing with an empty note sends no note', async () => {
    await abrirAtendimento({ status: 'em_atendimento' });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Encerrar ocorrência' })));
    await screen.findByText('Ocorrência encerrada');
    expect(posts()).toEqual([{ status: 'encerrada' }]);
  });

  it('a refused change shows the server message, keeps the note and sends nothing later', async () => {
    await abrirAtendimento();
    respostaStatus = { status: 409, json: { mensagem: 'Esta ocorrência já foi encerrada.' } };
    fireEvent.changeText(screen.getByLabelText('Registro da equipe'), 'Equipe a caminho');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Iniciar atendimento' })));
    await screen.findByText('Esta ocorrência já foi encerrada.');
    expect(screen.getByLabelText('Registro da equipe').props.value).toBe('Equipe a caminho');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Iniciar atendimento' })).not.toBeDisabled());
    expect(posts()).toHaveLength(1);
  });
});
