import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

import { CORES_CLARO } from '../tema';
import { Localizacao } from '../Localizacao';

jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const injetados: string[] = [];
  const WebView = React.forwardRef(function WebViewDeTeste(
    props: object,
    ref: React.Ref<{ injectJavaScript: (js: string) => void }>,
  ) {
    React.useImperativeHandle(ref, () => ({ injectJavaScript: (js: string) => void injetados.push(js) }));
    return React.createElement(View, props);
  });
  return { __esModule: true, WebView, default: WebView, injetados };
});
const { injetados } = jest.requireMock<{ injetados: string[] }>('react-native-webview');

type Estado = Parameters<typeof Localizacao>[0]['estado'];

const PONTO = { lat: -25.38, lng: -54.05 };
const IMPRECISO = 'O GPS está impreciso. Confira no mapa e arraste o pino até a sua casa, se precisar.';
const PERMISSAO = 'Permita o acesso à localização do celular: a equipe precisa dela para encontrar você.';

function estado(parcial: Partial<Estado>): Estado {
  return {
    posicao: null,
    manual: false,
    buscando: false,
    erro: null,
    foraDaArea: null,
    buscar: jest.fn(),
    marcarNoMapa: jest.fn(),
    ...parcial,
  };
}

/** The pins the map page gets once it says it is ready. */
function pinosNoMapa() {
  act(() => screen.UNSAFE_getByType(WebView).props.onMessage({ nativeEvent: { data: '{"tipo":"pronto"}' } }));
  const ultimo = injetados[injetados.length - 1];
  return JSON.parse(/atualizar\((.*)\); true;$/.exec(ultimo)?.[1] ?? 'null').pinos;
}

/** Background of the notice that holds a text: tells its tone apart. */
function fundoDoAviso(texto: string) {
  let no = screen.getByText(texto).parent;
  while (no && no.props.role !== 'alert') no = no.parent;
  return no?.props.style?.backgroundColor;
}

beforeEach(() => {
  injetados.length = 0;
});

describe('the seal and the imprecision notice', () => {
  it.each<[string, Partial<Estado>, string | null, boolean]>([
    ['a GPS point of exactly 100 m', { posicao: { ...PONTO, precisao_m: 100 } }, 'Localização do GPS · precisão ~100 m', false],
    ['a GPS point of 100.4 m', { posicao: { ...PONTO, precisao_m: 100.4 } }, 'Localização do GPS · precisão ~100 m', true],
    ['a GPS point of 12.6 m', { posicao: { ...PONTO, precisao_m: 12.6 } }, 'Localização do GPS · precisão ~13 m', false],
    ['a GPS point without accuracy', { posicao: PONTO }, 'Localização do GPS', false],
    ['a GPS point of accuracy 0', { posicao: { ...PONTO, precisao_m: 0 } }, 'Localização do GPS', false],
    ['a hand-marked point', { posicao: { ...PONTO, precisao_m: 450 }, manual: true }, 'Local marcado no mapa', false],
    ['a new reading under way', { posicao: { ...PONTO, precisao_m: 20 }, buscando: true }, null, false],
    ['no point', {}, null, false],
  ])('%s', (_nome, parcial, selo, impreciso) => {
    render(<Localizacao estado={estado(parcial)} />);
    expect(screen.queryByText(/^Local/)?.props.children ?? null).toBe(selo);
    expect(screen.queryByText(IMPRECISO) !== null).toBe(impreciso);
  });
});

it('keeps the pin while a reading is under way, and shows the search in the line and the button', () => {
  render(<Localizacao estado={estado({ posicao: { ...PONTO, precisao_m: 20 }, buscando: true })} />);
  expect(screen.getByText('Pegando sua localização…')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Usar meu GPS' })).toBeBusy();
  expect(pinosNoMapa()).toEqual([
    { id: 'eu', ...PONTO, rotulo: 'casa', cor: CORES_CLARO.saude, arrastavel: true },
  ]);
});

it('with the permission refused, still offers the map, the hint and the button, and takes a tap as a hand-marked point', () => {
  const atual = estado({ erro: PERMISSAO });
  render(<Localizacao estado={atual} />);
  expect(fundoDoAviso(PERMISSAO)).toBe(CORES_CLARO.alertaFundo);
  expect(pinosNoMapa()).toEqual([]);
  expect(screen.getByText('Toque no mapa ou arraste o pino para corrigir o local.')).toBeOnTheScreen();

  // A dropped pin reaches the card as a tap at the drop point.
  act(() =>
    screen.UNSAFE_getByType(WebView).props.onMessage({ nativeEvent: { data: '{"tipo":"toque","lat":-25.4,"lng":-54.03}' } }),
  );
  expect(atual.marcarNoMapa).toHaveBeenCalledWith({ lat: -25.4, lng: -54.03 });
  fireEvent.press(screen.getByRole('button', { name: 'Usar meu GPS' }));
  expect(atual.buscar).toHaveBeenCalled();
});

it('shows why the point may not be sent as a critical notice', () => {
  const texto = 'Este local está fora da área atendida pelo Tavelo. Em emergência, ligue 192 (SAMU) ou 193 (Bombeiros).';
  render(<Localizacao estado={estado({ posicao: PONTO, manual: true, foraDaArea: texto })} />);
  expect(fundoDoAviso(texto)).toBe(CORES_CLARO.perigoFundo);
});
