import { Stack } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { renderRouterComServidor } from '@/nucleo/__tests__/rotasComServidor';
import { StyleSheet, Text } from 'react-native';

import { Gradiente } from '@/componentes/Gradiente';
import { CORES_CLARO } from '@/componentes/tema';
import { caixaDe, fundo } from './caixas';
import { iniciarServidorLocal, usarFetchDoNode, type ServidorLocal } from '@/nucleo/__tests__/servidorLocal';

let mockApiUrl = '';
jest.mock('expo-constants', () => jest.requireActual('@/nucleo/__tests__/falsos').constantesCom(() => mockApiUrl));
jest.mock('expo-secure-store', () => jest.requireActual('@/nucleo/__tests__/falsos').secureStoreEmMemoria());

// The forecast as the server sends it, one case at a time.
let previsao: Record<string, unknown> | 'falha' = {};
let servidor: ServidorLocal;
let ChipTempo: typeof import('@/componentes/ChipTempo').ChipTempo;
let TelaTempo: typeof import('../TelaTempo').TelaTempo;

beforeAll(async () => {
  usarFetchDoNode();
  servidor = await iniciarServidorLocal();
  servidor.tratar((pedido) =>
    pedido.caminho !== '/tempo'
      ? { status: 404, json: { mensagem: 'Rota não encontrada' } }
      : previsao === 'falha'
        ? { status: 503, json: { mensagem: 'Serviço de tempo fora do ar' } }
        : { json: previsao },
  );
  mockApiUrl = servidor.urlApi;
  // Loaded once the server's address is set: the API address is read when the config loads.
  ({ ChipTempo } = jest.requireActual('@/componentes/ChipTempo'));
  ({ TelaTempo } = jest.requireActual('../TelaTempo'));
});

afterAll(() => servidor.fechar());

afterEach(() => jest.restoreAllMocks());

const DIA = { condicao: 'chuva', minima: 18, maxima: 27, chance_chuva: 80, chuva_mm: 12.5 };

function registro(mudancas: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    municipio: 'Tavelo',
    agora: { temperatura: 22, condicao: 'limpo', sensacao: 23, umidade: 78, vento_dir: 'NE', vento_kmh: 14 },
    horas: [
      { hora: '2024-06-13T21:00:00Z', temperatura: 22, condicao: 'nublado', chuva_mm: 0 },
      { hora: '2024-06-13T22:00:00Z', temperatura: 21, condicao: 'chuva', chuva_mm: 1.5 },
    ],
    dias: [
      { ...DIA, data: '2024-06-13' },
      { ...DIA, data: '2024-06-14' },
      { ...DIA, data: '2024-06-15' },
    ],
    sol: { nascer: '06:42', por: '18:15' },
    exemplo: true,
    ...mudancas,
  };
}

/** The clock of the city at a local time of 2024-06-13 (UTC−3), flowing from there. */
function relogioAs(horaLocal: string) {
  const alvo = Date.parse(`2024-06-13T${horaLocal}:00-03:00`);
  const real = Date.now.bind(Date);
  const inicio = real();
  jest.spyOn(Date, 'now').mockImplementation(() => alvo + (real() - inicio));
}

function abrir() {
  renderRouterComServidor(
    {
      _layout: () => <Stack />,
      index: () => (
        <>
          <ChipTempo />
          <TelaTempo />
        </>
      ),
      'defesa-civil/nova': () => <Text>nova ocorrência</Text>,
    },
    { initialUrl: '/' },
  );
}

const chip = () => screen.getByRole('button', { name: /Toque para ver a previsão\.$/ });
/** The current conditions (the hour columns' names have no full stop). */
const agora = () => screen.findByRole('group', { name: /^Agora.*\.$/ });
/** Pictograms are hidden from screen readers: the texts beside them name the condition. */
const OCULTOS = { includeHiddenElements: true } as const;

describe('the chip and the forecast screen', () => {
  it.each([
    ['no alert', null, null, null],
    ['an alert', { nivel: 'alerta', titulo: 'Chuva forte', texto: 'Evite áreas alagáveis.' }, 'Chuva forte. ', CORES_CLARO.perigoFundo],
    ['a milder level', { nivel: 'atencao', titulo: 'Ventos', texto: 'Rajadas à tarde.' }, 'Ventos. ', CORES_CLARO.alertaFundo],
  ])('with %s: the dot, the chip’s name and the notice’s tone', async (_caso, alerta, noNome, tom) => {
    relogioAs('12:00');
    previsao = registro({ alerta });
    abrir();
    await agora();
    const nome = `22°, Céu limpo. Máxima 27°, mínima 18°. ${noNome ?? ''}Toque para ver a previsão.`;
    expect(screen.getByRole('button', { name: nome })).toBeOnTheScreen();
    expect(within(chip()).queryByTestId('ponto-alerta', OCULTOS) !== null).toBe(alerta !== null);
    if (!alerta) expect(screen.queryByRole('link', { name: 'Avisar a Defesa Civil' })).toBeNull();
    else {
      expect(fundo(caixaDe(alerta.titulo))).toBe(tom);
      expect(screen.getByText(alerta.texto)).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('link', { name: 'Avisar a Defesa Civil' }));
      expect(await screen.findByText('nova ocorrência')).toBeOnTheScreen();
    }
  });

  it.each([
    ['18:30, after the 18:15 sunset', '18:30', 'noite', ['#071d41', '#020a18']],
    ['18:00, before it', '18:00', 'dia', ['#1351b4', '#071d41']],
    ['06:42, the sunrise itself', '06:42', 'dia', ['#1351b4', '#071d41']],
  ])('at %s: the pictogram of now and the gradient', async (_caso, hora, momento, gradiente) => {
    relogioAs(hora);
    previsao = registro();
    abrir();
    await agora();
    expect(within(chip()).getByTestId(`pictograma-limpo-${momento}`, OCULTOS)).toBeOnTheScreen();
    // The chip and the current-conditions card.
    expect(screen.getAllByTestId(`pictograma-limpo-${momento}`, OCULTOS)).toHaveLength(2);
    expect(screen.UNSAFE_getByType(Gradiente).props).toEqual({ de: gradiente[0], para: gradiente[1] });
  });

  it('each hour by its own time: 18:00 (local) by day, 19:00 at night; rain in Brazilian numbers', async () => {
    relogioAs('12:00');
    previsao = registro({
      horas: [
        { hora: '2024-06-13T21:00:00Z', temperatura: 22, condicao: 'limpo', chuva_mm: 0 },
        { hora: '2024-06-13T22:00:00Z', temperatura: 21, condicao: 'limpo', chuva_mm: 1.5 },
      ],
    });
    abrir();
    const primeira = await screen.findByRole('group', { name: 'Agora: 22 graus, Céu limpo' });
    const segunda = screen.getByRole('group', { name: '19 horas: 21 graus, Céu limpo, 1,5 milímetros' });
    expect(within(primeira).getByTestId('pictograma-limpo-dia', OCULTOS)).toBeOnTheScreen();
    expect(within(segunda).getByTestId('pictograma-limpo-noite', OCULTOS)).toBeOnTheScreen();
    expect(within(segunda).getByText('1,5 mm')).toBeOnTheScreen();
    expect(screen.getByRole('group', { name: 'Chuva hoje: 12,5 mm' })).toBeOnTheScreen();
  });

  it('days: names, the rain chance from its threshold, and bars between the week’s extremes', async () => {
    relogioAs('12:00');
    const iguais = { condicao: 'nublado', minima: 20, maxima: 20, chuva_mm: 0 };
    previsao = registro({
      dias: [
        { ...iguais, data: '2024-06-13', chance_chuva: 15 },
        { ...iguais, data: '2024-06-14', chance_chuva: 30 },
        { ...iguais, data: '2024-06-15', chance_chuva: 50 },
      ],
    });
    abrir();
    await agora();
    const linhas = ['Hoje, 13/06', 'Amanhã, 14/06', 'Sáb, 15/06'].map((dia, i) =>
      screen.getByRole('group', {
        name: `${dia}: Nublado, mínima 20, máxima 20 graus, ${[15, 30, 50][i]}% de chance de chuva`,
      }),
    );
    expect(within(linhas[0]).queryByText('15%')).toBeNull();
    expect(StyleSheet.flatten(within(linhas[1]).getByText('30%').props.style).color).toBe(CORES_CLARO.texto2);
    expect(StyleSheet.flatten(within(linhas[2]).getByText('50%').props.style).color).toBe(CORES_CLARO.info);
    // All equal: a span of 1, every bar at its minimum width.
    const barras = screen.getAllByTestId('barra-dia', OCULTOS).map((b) => StyleSheet.flatten(b.props.style));
    expect(barras.map((b) => [b.left, b.width])).toEqual(Array(3).fill(['0%', '6%']));
  });

  it('a malformed forecast shows what it can', async () => {
    relogioAs('12:00');
    previsao = registro({
      agora: { temperatura: '23.5', condicao: 'granizo', sensacao: 'quente', umidade: '80' },
      horas: [],
      dias: [],
      sol: { nascer: 'cedo' },
      exemplo: 'sim',
    });
    abrir();
    expect(await screen.findByRole('group', { name: 'Agora: 23.5 graus.' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '23.5°. Toque para ver a previsão.' })).toBeOnTheScreen();
    expect(screen.getAllByTestId('pictograma-desconhecido', OCULTOS)).toHaveLength(2);
    expect(screen.getByRole('group', { name: 'Umidade: 80%' })).toBeOnTheScreen();
    expect(screen.getByRole('group', { name: 'Chuva hoje: —' })).toBeOnTheScreen();
    for (const ausente of ['Próximas horas', 'Próximos 15 dias', 'Nascer do sol', /Prévia do módulo/]) {
      expect(screen.queryByText(ausente)).toBeNull();
    }
  });

  it('a failed load: no chip, the notice, and "Tentar de novo" loads again', async () => {
    previsao = 'falha';
    abrir();
    expect(await screen.findByText('Não foi possível carregar a previsão')).toBeOnTheScreen();
    expect(screen.getByText('Serviço de tempo fora do ar')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Toque para ver a previsão/ })).toBeNull();

    previsao = registro();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tentar de novo' })));
    expect(await agora()).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Não foi possível carregar a previsão')).toBeNull());
  });
});
