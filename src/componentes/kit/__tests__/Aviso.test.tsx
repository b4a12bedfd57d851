import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CORES_CLARO } from '../../tema';
import { Aviso } from '../Aviso';
import { Botao } from '../Botao';
import { Selo } from '../Selo';

describe('Aviso', () => {
  it.each([
    [undefined, 'alert', CORES_CLARO.alertaFundo, CORES_CLARO.alerta],
    ['alerta', 'alert', CORES_CLARO.alertaFundo, CORES_CLARO.alerta],
    ['critico', 'alert', CORES_CLARO.perigoFundo, CORES_CLARO.perigo],
    ['bom', 'text', CORES_CLARO.sucessoFundo, CORES_CLARO.sucesso],
    ['info', 'text', CORES_CLARO.infoFundo, CORES_CLARO.info],
  ] as const)('tone %p is announced as %s and drawn in its colours', (tom, papel, fundo, borda) => {
    render(<Aviso tom={tom} titulo="Sem conexão" texto="O pedido sai quando a rede voltar." />);
    // Texts count as role text too; the box is the outermost match.
    const [caixa] = screen.getAllByRole(papel, { name: 'O pedido sai quando a rede voltar.' });
    expect(StyleSheet.flatten(caixa.props.style)).toMatchObject({
      backgroundColor: fundo,
      borderLeftColor: borda,
    });
    if (papel === 'text') expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps its action reachable as a separate button', () => {
    const tentar = jest.fn();
    render(
      <Aviso tom="critico" texto="Falha ao enviar." acao={<Botao titulo="Tentar de novo" aoPressionar={tentar} />} />,
    );
    expect(screen.getByRole('button', { name: 'Tentar de novo' })).toBeTruthy();
    expect(screen.getByText('Falha ao enviar.')).toBeTruthy();
  });
});

describe('Selo', () => {
  it.each([
    [undefined, CORES_CLARO.superficie3, CORES_CLARO.texto2],
    ['bom', CORES_CLARO.sucessoFundo, CORES_CLARO.sucessoTexto],
    ['critico', CORES_CLARO.perigoFundo, CORES_CLARO.perigoTexto],
  ] as const)('tone %p takes its background and text colours', (tom, fundo, tinta) => {
    render(<Selo tom={tom} texto="Em deslocamento" />);
    const texto = screen.getByText('Em deslocamento');
    expect(StyleSheet.flatten(texto.props.style).color).toBe(tinta);
    expect(StyleSheet.flatten(texto.parent?.parent?.props.style).backgroundColor).toBe(fundo);
  });
});
