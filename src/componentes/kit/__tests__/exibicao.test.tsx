import { fireEvent, isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { HeaderShownContext } from 'expo-router/react-navigation';
import { Ambulance, MapPin } from '@/componentes/icones';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { CORES_CLARO } from '../../tema';
import { Alternar } from '../Alternar';
import { Cartao, CartaoServico } from '../Cartao';
import { Dado } from '../Dado';
import { FaixaInstitucional } from '../FaixaInstitucional';
import { Logo } from '../Logo';
import { Tela } from '../Tela';
import { TituloSecao } from '../TituloSecao';

describe('Logo', () => {
  it.each([
    ['completa', 170, 211],
    ['horizontal', 52, 224],
    ['simbolo', 34, 55],
  ] as const)('%s %i high is %i wide', (tipo, altura, largura) => {
    render(<Logo tipo={tipo} altura={altura} />);
    expect(StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style)).toEqual({
      width: largura,
      height: altura,
    });
  });

  it('is hidden from screen readers when decorative and labelled when not', () => {
    const { rerender } = render(<Logo tipo="horizontal" altura={52} />);
    expect(screen.queryByRole('img')).toBeNull();
    rerender(<Logo tipo="horizontal" altura={52} decorativa={false} />);
    expect(screen.getByRole('img', { name: 'Norteq Sistemas' })).toBeTruthy();
  });
});

describe('FaixaInstitucional', () => {
  it('opens with the labelled horizontal logo and left-aligned texts', () => {
    render(<FaixaInstitucional titulo="Defesa Civil" subtitulo="Ocorrências abertas" />);
    expect(screen.getByRole('img', { name: 'Norteq Sistemas' })).toBeTruthy();
    expect(screen.queryByText('Prefeitura Municipal')).toBeNull();
    expect(StyleSheet.flatten(screen.getByText('Defesa Civil').props.style)).toMatchObject({
      color: '#ffffff',
      textAlign: 'left',
    });
  });
});

describe('TituloSecao', () => {
  it('shows the disc with 0 for step 0', () => {
    render(<TituloSecao numero={0} titulo="Onde você está" />);
    expect(screen.getByText('0')).toBeTruthy();
  });

  it('without number and icon shows only the texts', () => {
    render(<TituloSecao titulo="Onde você está" descricao="Confira o ponto no mapa." />);
    const linha = screen.toJSON() as ReactTestRendererJSON;
    expect(linha.children).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Onde você está' })).toBeTruthy();
    expect(screen.getByText('Confira o ponto no mapa.')).toBeTruthy();
  });
});

describe('Cartao', () => {
  it('without aoPressionar is not a button', () => {
    render(
      <Cartao rotulo="Detalhes">
        <Text>Conteúdo</Text>
      </Cartao>,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with aoPressionar is one button named by rotulo', () => {
    const abrir = jest.fn();
    render(
      <Cartao rotulo="Abrir chamado" aoPressionar={abrir}>
        <Text>Conteúdo</Text>
      </Cartao>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Abrir chamado' }));
    expect(abrir).toHaveBeenCalled();
  });

  it('CartaoServico is announced as its title and description', () => {
    const abrir = jest.fn();
    render(
      <CartaoServico
        icone={Ambulance}
        titulo="Pedir ambulância"
        descricao="Atendimento de urgência"
        aoPressionar={abrir}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Pedir ambulância. Atendimento de urgência' }));
    expect(abrir).toHaveBeenCalled();
  });
});

describe('Dado', () => {
  it.each([
    ['a text', 'Rua das Flores, 10', 'Rua das Flores, 10'],
    ['the number zero', 0, '0'],
    ['an element', <Text key="v">Composto</Text>, 'Composto'],
  ])('shows %s as its value', (_caso, valor, visto) => {
    render(<Dado icone={MapPin} rotulo="Endereço" valor={valor} />);
    expect(screen.getByText('Endereço')).toBeTruthy();
    expect(screen.getByText(visto)).toBeTruthy();
  });
});

describe('Alternar', () => {
  it.each([true, false])('with valor %p is one switch in that state, whose whole row toggles it', (valor) => {
    const aoMudar = jest.fn();
    render(<Alternar rotulo="Sou eu o paciente" valor={valor} aoMudar={aoMudar} />);
    const linha = screen.getByRole('switch', { name: 'Sou eu o paciente', checked: valor });
    fireEvent.press(linha);
    expect(aoMudar).toHaveBeenCalledWith(!valor);
    // The drawn switch is a picture of the state, not a second control to reach.
    expect(screen.getAllByRole('switch')).toHaveLength(1);
    const desenho = screen.getByTestId('alternar-trilho', { includeHiddenElements: true });
    expect(isHiddenFromAccessibility(desenho)).toBe(true);
    const trilho = StyleSheet.flatten(desenho.props.style);
    expect(trilho).toMatchObject({
      backgroundColor: valor ? CORES_CLARO.primaria : CORES_CLARO.bordaForte,
      alignItems: valor ? 'flex-end' : 'flex-start',
    });
  });

  it('while disabled is announced so and ignores presses', () => {
    const aoMudar = jest.fn();
    render(<Alternar rotulo="Uso cadeira de rodas" valor={false} aoMudar={aoMudar} desabilitado />);
    fireEvent.press(screen.getByRole('switch', { name: 'Uso cadeira de rodas', disabled: true }));
    expect(aoMudar).not.toHaveBeenCalled();
  });
});

describe('Tela', () => {
  const METRICAS = {
    frame: { x: 0, y: 0, width: 800, height: 1200 },
    insets: { top: 40, bottom: 24, left: 4, right: 6 },
  };

  it.each([
    ['under a header, leaves the top to it', true, null],
    ['without a header, keeps the status bar clear on the institutional blue', false, 40],
  ])('%s; keeps clear of the bottom and side insets and acts on taps while the keyboard is open', (_caso, cabecalho, topo) => {
    render(
      <SafeAreaProvider initialMetrics={METRICAS}>
        <HeaderShownContext.Provider value={cabecalho}>
          <Tela faixa={<Text>Faixa</Text>}>
            <Text>Conteúdo</Text>
          </Tela>
        </HeaderShownContext.Provider>
      </SafeAreaProvider>,
    );
    const rolagem = screen.UNSAFE_getByType(ScrollView);
    expect(rolagem.props.keyboardShouldPersistTaps).toBe('handled');
    const moldura = StyleSheet.flatten(rolagem.parent?.props.style);
    expect(moldura).toMatchObject({ paddingBottom: 24, paddingLeft: 4, paddingRight: 6 });
    expect(moldura.paddingTop).toBeUndefined();
    const faixasDeStatus = screen
      .UNSAFE_getAllByType(View)
      .map((vista) => StyleSheet.flatten(vista.props.style))
      .filter((estilo) => estilo?.backgroundColor === CORES_CLARO.institucional);
    expect(faixasDeStatus).toEqual(topo === null ? [] : [{ height: topo, backgroundColor: CORES_CLARO.institucional }]);
    expect(screen.getByText('Faixa')).toBeTruthy();
  });
});
