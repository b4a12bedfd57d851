import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { Escolhas } from '../Escolhas';
import { Segmentos } from '../Segmentos';
import { destinoDaTecla, type Destino } from '../teclado';

const PESSOAS = [
  { valor: 1, rotulo: 'Uma' },
  { valor: 2, rotulo: 'Duas' },
  { valor: 3, rotulo: 'Três ou mais' },
];

const QUEM = [
  { valor: 'eu', rotulo: 'Para mim' },
  { valor: 'outra', rotulo: 'Para outra pessoa' },
] as const;

describe('Escolhas', () => {
  it('is a radio group with one checked radio per chosen value', () => {
    render(<Escolhas opcoes={PESSOAS} valor={2} aoMudar={jest.fn()} />);
    // The group is a role on a plain container (grouping it would hide the chips from
    // screen readers), so it is not an accessibility element of its own.
    const grupo = screen.UNSAFE_getByProps({ role: 'radiogroup' });
    expect(within(grupo).getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'Uma',
      'Duas',
      'Três ou mais',
    ]);
    expect(screen.getByRole('radio', { checked: true }).props.accessibilityLabel).toBe('Duas');
  });

  it.each([
    ['an unchosen chip', 2, 'Três ou mais', 3],
    ['the chosen chip again', 2, 'Duas', 2],
    ['a chip with nothing chosen', null, 'Uma', 1],
  ])('pressing %s reports its value', (_caso, valor, rotulo, esperado) => {
    const aoMudar = jest.fn();
    render(<Escolhas opcoes={PESSOAS} valor={valor} aoMudar={aoMudar} />);
    fireEvent.press(screen.getByRole('radio', { name: rotulo }));
    expect(aoMudar).toHaveBeenCalledWith(esperado);
  });

  it('with nothing chosen has no checked radio', () => {
    render(<Escolhas opcoes={PESSOAS} aoMudar={jest.fn()} />);
    expect(screen.queryByRole('radio', { checked: true })).toBeNull();
  });
});

describe('Segmentos', () => {
  it('is a tab list whose chosen segment is selected, and reports the pressed value', () => {
    const aoMudar = jest.fn();
    render(<Segmentos opcoes={QUEM} valor="eu" aoMudar={aoMudar} />);
    const lista = screen.UNSAFE_getByProps({ role: 'tablist' });
    expect(within(lista).getByRole('tab', { name: 'Para mim', selected: true })).toBeTruthy();
    expect(within(lista).getByRole('tab', { name: 'Para outra pessoa', selected: false })).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Para outra pessoa' }));
    expect(aoMudar).toHaveBeenCalledWith('outra');
  });
});

describe('while disabled (a request runs)', () => {
  it.each([
    ['Escolhas', 'radio', (aoMudar: jest.Mock) => <Escolhas opcoes={PESSOAS} valor={1} aoMudar={aoMudar} desabilitado />],
    ['Segmentos', 'tab', (aoMudar: jest.Mock) => <Segmentos opcoes={QUEM} valor="eu" aoMudar={aoMudar} desabilitado />],
  ] as const)('%s announces every option disabled and ignores presses', (_nome, papel, desenhar) => {
    const aoMudar = jest.fn();
    render(desenhar(aoMudar));
    const opcoes = screen.getAllByRole(papel);
    expect(opcoes.length).toBeGreaterThan(1);
    for (const opcao of opcoes) {
      expect(opcao.props.accessibilityState).toMatchObject({ disabled: true });
      fireEvent.press(opcao);
    }
    expect(aoMudar).not.toHaveBeenCalled();
  });
});

describe('keys in a group (browser build)', () => {
  it.each<[string, number, 'abas' | 'radios', Destino]>([
    ['ArrowRight', 0, 'abas', 1],
    ['ArrowRight', 2, 'abas', 0],
    ['ArrowLeft', 0, 'abas', 2],
    ['Home', 2, 'abas', 0],
    ['End', 0, 'abas', 2],
    ['ArrowDown', 0, 'abas', null],
    ['ArrowDown', 2, 'radios', 0],
    ['ArrowUp', 0, 'radios', 2],
    ['Home', 2, 'radios', null],
    [' ', 1, 'radios', 'ativar'],
    [' ', 1, 'abas', 'ativar'],
    ['Enter', 1, 'abas', null],
    ['a', 1, 'radios', null],
  ])('%p from option %i of three %s goes to %p', (tecla, atual, tipo, destino) => {
    expect(destinoDaTecla(tecla, atual, 3, tipo)).toBe(destino);
  });
});
