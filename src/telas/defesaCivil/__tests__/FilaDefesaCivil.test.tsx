import * as v from '@/dominio/validacao';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CORES_CLARO, CORES_FAIXA } from '@/componentes/tema';
import { TreePine, TriangleAlert } from '@/componentes/icones';
import { Tela } from '@/componentes/kit';
import { eIcone } from '@/componentes/__tests__/semIcones';
import { esquemaOcorrencia, type Ocorrencia } from '@/dominio/registros';
import { criarLoja } from '@/nucleo/loja';

import { ContadoresFila } from '../ContadoresFila';
import { LinhaOcorrencia } from '../LinhaOcorrencia';

const AGORA = Date.parse('2026-03-05T17:30:00Z');
/** The screen's clock, stopped at AGORA. */
const RELOGIO = criarLoja(AGORA);
const METRICAS = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };

/** An entry as the server's list gives it, read by the app's lenient schema. */
const entrada = (campos: Record<string, unknown>): Ocorrencia =>
  v.parse(esquemaOcorrencia, {
    id: 'o1',
    categoria: 'Queda de árvore',
    status: 'encaminhada',
    solicitado_em: '2026-03-05T17:18:00Z',
    municipe_nome: 'João Pereira',
    ...campos,
  });

function linha(campos: Record<string, unknown>, aoAbrir = jest.fn()) {
  render(<LinhaOcorrencia ocorrencia={entrada(campos)} relogio={RELOGIO} aoAbrir={aoAbrir} />);
  return screen.getByRole('button');
}

const estilo = (no: { props: { style?: StyleProp<ViewStyle> } }): ViewStyle => StyleSheet.flatten(no.props.style) ?? {};

describe('a row of the list', () => {
  it.each([
    ['new with victims: "Nova", the health-coloured edge, the orange tile', 'encaminhada', true, 'Nova', true],
    ['closed with victims: the victims badge stays, no edge, a muted tile', 'encerrada', true, 'Encerrada', false],
    ['being handled', 'em_atendimento', false, 'Em atendimento', false],
  ])('%s', (_caso, status, ha_vitimas, selo, borda) => {
    const cartao = linha({ status, ha_vitimas });
    expect(screen.getByText(selo)).toBeOnTheScreen();
    expect(screen.queryByText('Há vítimas') !== null).toBe(ha_vitimas);
    expect(estilo(cartao).borderLeftColor === CORES_CLARO.saude).toBe(borda);
    const aberta = status !== 'encerrada';
    expect(screen.UNSAFE_getByType(TreePine).props.color).toBe(aberta ? CORES_CLARO.dc : CORES_CLARO.texto3);
  });

  it('is read as its category and status, and opens its occurrence', () => {
    const abrir = jest.fn();
    fireEvent.press(linha({ id: 'abc' }, abrir));
    expect(screen.getByRole('button', { name: 'Queda de árvore, Encaminhada à Defesa Civil' })).toBeOnTheScreen();
    expect(abrir).toHaveBeenCalledWith('abc');
  });

  it.each([
    ['no photos and no audio: only the age and the first name', { total_fotos: 0, tem_audio: false }, ['há 12 min', 'João']],
    ['photos and audio', { total_fotos: 3, tem_audio: true }, ['há 12 min', 'João', '3', 'áudio']],
    ['a report just made, by someone without a name', { solicitado_em: '2026-03-05T17:29:30Z', municipe_nome: '' }, ['agora']],
  ])('details: %s', (_caso, campos, textos) => {
    linha(campos);
    const pequenos = screen
      .UNSAFE_queryAllByType(Text)
      .filter((t) => StyleSheet.flatten(t.props.style)?.fontSize === 14 && !eIcone(t.props.style));
    expect(pequenos.map((t) => t.props.children)).toEqual(textos);
  });

  it("its age follows the screen's clock", () => {
    const relogio = criarLoja(AGORA);
    render(<LinhaOcorrencia ocorrencia={entrada({})} relogio={relogio} aoAbrir={jest.fn()} />);
    expect(screen.getByText('há 12 min')).toBeOnTheScreen();
    act(() => relogio.definir(AGORA + 20 * 60_000));
    expect(screen.getByText('há 32 min')).toBeOnTheScreen();
  });

  it('a malformed entry shows what is known: an unknown category gets the warning triangle, no status no badge', () => {
    render(<LinhaOcorrencia ocorrencia={entrada({ categoria: 42, status: 'triagem', solicitado_em: 'ontem' })} relogio={RELOGIO} aoAbrir={jest.fn()} />);
    expect(screen.UNSAFE_getByType(TriangleAlert)).toBeTruthy();
    expect(screen.queryByText('Nova')).toBeNull();
    expect(screen.getByText('João')).toBeOnTheScreen();
  });
});

it('counters over the list: red while there is something to answer', () => {
  const lista = [
    entrada({ id: 'a', status: 'encaminhada', ha_vitimas: true }),
    entrada({ id: 'b', status: 'em_atendimento' }),
    entrada({ id: 'c', status: 'encerrada', ha_vitimas: true }),
  ];
  render(<ContadoresFila lista={lista} />);
  const fundo = (texto: string) => estilo(screen.getByText(texto).parent?.parent ?? { props: {} }).backgroundColor;
  expect(fundo('1 novas')).toBe(CORES_FAIXA.urgente);
  expect(fundo('1 em atendimento')).toBe(CORES_FAIXA.translucido);
  expect(fundo('1 com vítimas')).toBe(CORES_FAIXA.urgente);
});

it('a list of hundreds draws only the entries near the screen', () => {
  const itens = Array.from({ length: 400 }, (_, i) => `Item ${i}`);
  render(
    <SafeAreaProvider initialMetrics={METRICAS}>
      <Tela lista={{ itens, chave: (i: string) => i, desenhar: (i: string) => <Text>{i}</Text> }} />
    </SafeAreaProvider>,
  );
  const desenhados = screen.queryAllByText(/^Item \d+$/).length;
  expect(desenhados).toBeGreaterThan(0);
  expect(desenhados).toBeLessThan(50);
});
