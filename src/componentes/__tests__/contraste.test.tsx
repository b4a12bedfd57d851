import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, useColorScheme } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fecharFlutuante, mostrarFlutuante, type NovoFlutuante } from '@/nucleo/flutuantes';

import { BotaoSegurar } from '../BotaoSegurar';
import { Botao, type VarianteBotao } from '../kit/Botao';
import { PilhaFlutuantes } from '../PilhaFlutuantes';
import { BRANCO, CORES_CLARO, CORES_ESCURO, FONTE, type Cores } from '../tema';

const ROSA_CLARO = '#ffe3de';

// Texts written on coloured controls, read at 4.5:1 or more in both schemes (the hold button's
// large title at 3:1, as WCAG AA asks of large text).

// react-native's own export reads this module, so the components see the fake scheme.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: jest.fn() }));

/** WCAG contrast ratio of two "#rrggbb" colours. */
function contraste(a: string, b: string): number {
  const luminancia = (cor: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(cor.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [clara, escura] = [luminancia(a), luminancia(b)].sort((x, y) => y - x);
  return (clara + 0.05) / (escura + 0.05);
}

const cor = (estilo: unknown, chave: 'color' | 'backgroundColor') =>
  (StyleSheet.flatten(estilo as Parameters<typeof StyleSheet.flatten>[0]) as Record<string, string>)[chave];

/** Each pair [text, background] reads at 4.5:1 or more (the failing pair is shown). */
function legiveis(pares: [string, string][]) {
  for (const [tinta, fundo] of pares) {
    expect({ tinta, fundo, legivel: contraste(tinta, fundo) >= 4.5 }).toEqual({ tinta, fundo, legivel: true });
  }
}

// A text button has no background of its own: it must read on every surface it is put on.
const FUNDOS_DO_TEXTO: (keyof Cores)[] = ['fundo', 'superficie', 'alertaFundo', 'perigoFundo', 'sucessoFundo', 'infoFundo'];
const VARIANTES: VarianteBotao[] = ['primario', 'secundario', 'perigo', 'dc', 'sucesso', 'texto'];
const TONS: NovoFlutuante['tom'][] = ['info', 'bom', 'alerta', 'critico', 'dc'];

describe.each([
  ['light', CORES_CLARO],
  ['dark', CORES_ESCURO],
] as const)('in the %s scheme', (esquema, cores) => {
  beforeEach(() => {
    jest.mocked(useColorScheme).mockReturnValue(esquema);
  });

  it.each(VARIANTES)('the title of a %s button reads on its background', (variante) => {
    render(<Botao titulo="Enviar" variante={variante} />);
    const tinta = cor(screen.getByText('Enviar').props.style, 'color');
    const fundo = cor(screen.getByRole('button').props.style, 'backgroundColor');
    legiveis((fundo === 'transparent' ? FUNDOS_DO_TEXTO.map((t) => cores[t]) : [fundo]).map((f) => [tinta, f]));
  });

  it.each(TONS)('the actions of a %s toast read on the filled and the outlined button', (tom) => {
    render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <PilhaFlutuantes />
      </SafeAreaProvider>,
    );
    let id = '';
    act(() => {
      id = mostrarFlutuante({ titulo: 'Aviso', tom, fixo: true, acoes: [{ rotulo: 'Ler', aoPressionar: jest.fn() }, { rotulo: 'Fechar', aoPressionar: jest.fn() }] });
    });
    const [cheio, contorno] = ['Ler', 'Fechar'].map((rotulo) => ({
      tinta: cor(screen.getByText(rotulo).props.style, 'color'),
      fundo: cor(screen.getByRole('button', { name: rotulo }).props.style, 'backgroundColor'),
    }));
    legiveis([
      [cheio.tinta, cheio.fundo],
      [contorno.tinta, cores.superficie],
    ]);
    act(() => fecharFlutuante(id));
  });

  it("the hold button keeps the white and pale pink asked for wherever they reach WCAG AA for their size", () => {
    render(<BotaoSegurar titulo="Chamar ambulância" dica="Segure por 3 segundos" aoCompletar={jest.fn()} />);
    const [titulo, dica] = ['Chamar ambulância', 'Segure por 3 segundos'].map((texto) => {
      const estilo = StyleSheet.flatten(screen.getByText(texto).props.style) as { color: string; fontSize: number; fontFamily: string };
      // Large text (3:1) is 24 points, or 18.66 in a bold face; the rest needs 4.5:1.
      const grande = estilo.fontSize >= 24 || (estilo.fontSize >= 18.66 && [FONTE.negrito, FONTE.extra].includes(estilo.fontFamily as never));
      expect({ texto, legivel: contraste(estilo.color, cores.saude) >= (grande ? 3 : 4.5) }).toEqual({ texto, legivel: true });
      return estilo.color;
    });
    expect(titulo).toBe(BRANCO);
    expect(dica).toBe(contraste(ROSA_CLARO, cores.saude) >= 4.5 ? ROSA_CLARO : cores.textoSobreCor);
  });
});
