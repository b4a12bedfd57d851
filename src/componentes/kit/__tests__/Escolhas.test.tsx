import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { Escolhas } from '../Escolhas';
import { Segmentos } from '../Segmentos';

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
