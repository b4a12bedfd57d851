import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { Privacidade } from '../Privacidade';
import { renderizar } from '../entrar/__tests__/apoio';

type Contato = { nome: string; email: string; telefone: string };
let mockEncarregado: Contato = { nome: '', email: '', telefone: '' };
let mockTelefoneSecretaria = '';
// Getters, so each test sets its own branding (an object spread would read them only once).
jest.mock('@/nucleo/marca', () =>
  Object.defineProperties(
    { ...jest.requireActual('@/nucleo/marca') },
    {
      ENCARREGADO: { get: () => mockEncarregado },
      TELEFONE_SECRETARIA: { get: () => mockTelefoneSecretaria },
    },
  ),
);

// "Fale com a gente" is the only part of the notice with buttons.
const nomesDosBotoes = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel as string);

type Caso = [string, Contato, string, string, string[]];

it.each<Caso>([
  ['nothing configured', { nome: '', email: '', telefone: '' }, '', 'Procure a Secretaria Municipal de Saúde de Seu Município.', []],
  ['only the Secretariat phone', { nome: '', email: '', telefone: '' }, '(45) 3000-0000', 'Procure a Secretaria Municipal de Saúde de Seu Município.', ['(45) 3000-0000']],
  [
    'the officer in full, with the Secretariat phone too',
    { nome: 'Joana Prado', email: 'dados@tavelo.gov.br', telefone: '45 3000-1111' },
    '(45) 3000-0000',
    'Encarregado(a) de dados: Joana Prado, da Secretaria Municipal de Saúde.',
    ['dados@tavelo.gov.br', '45 3000-1111'],
  ],
])('"Fale com a gente" with %s', (_caso, encarregado, telefoneSecretaria, frase, botoes) => {
  mockEncarregado = encarregado;
  mockTelefoneSecretaria = telefoneSecretaria;
  renderizar(<Privacidade />);
  expect(screen.getByText(frase)).toBeTruthy();
  expect(nomesDosBotoes()).toEqual(botoes);
});

it.each([
  [{ nome: '', email: '', telefone: '' }, '(45) 3000-0000', '(45) 3000-0000', 'tel:4530000000'],
  [{ nome: '', email: '', telefone: '+55 (45) 3000-1111' }, '(45) 3000-0000', '+55 (45) 3000-1111', 'tel:554530001111'],
  [{ nome: '', email: 'dados@tavelo.gov.br', telefone: '' }, '', 'dados@tavelo.gov.br', 'mailto:dados@tavelo.gov.br'],
])('with officer %j and Secretariat phone %p, "%s" opens %p', (encarregado, telefoneSecretaria, botao, url) => {
  mockEncarregado = encarregado;
  mockTelefoneSecretaria = telefoneSecretaria;
  const abrir = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  renderizar(<Privacidade />);
  fireEvent.press(screen.getByRole('button', { name: botao }));
  expect(abrir).toHaveBeenCalledWith(url);
});

it('names the body, the secretariat and the municipality, and ends with the date of the notice', () => {
  renderizar(<Privacidade />);
  expect(
    screen.getByText(
      'O aplicativo é da Prefeitura Municipal, e os seus dados ficam aos cuidados da Secretaria Municipal de Saúde de Seu Município, que só os usa para atender você numa emergência.',
    ),
  ).toBeTruthy();
  expect(screen.getByText(/Aviso atualizado em 25\/10\/2026\.$/)).toBeTruthy();
});
