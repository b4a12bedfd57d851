import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Linking, Text } from 'react-native';

import type { Usuario } from '@/dominio/vocabulario';
import { acessosTeste, entrarEquipe, entrarTeste } from '@/nucleo/autenticacao';
import type { EstadoSessao } from '@/nucleo/sessao';

import { adiado, falhaDoServidor, renderizar } from './apoio';
import { Entrar } from '../Entrar';
import { semIcones } from '@/componentes/__tests__/semIcones';

jest.mock('expo-router', () => jest.requireActual('./apoio').roteadorFalso());
jest.mock('@/nucleo/autenticacao');

let mockSessao: EstadoSessao = { usuario: null, carregando: false };
jest.mock('@/nucleo/sessao', () => ({ useSessao: () => mockSessao }));

let mockEquipe = false;
jest.mock('@/nucleo/variante', () =>
  Object.defineProperty({ ...jest.requireActual('@/nucleo/variante') }, 'APP_EQUIPE', { get: () => mockEquipe }),
);

const acessos = jest.mocked(acessosTeste);
const porEmail = jest.mocked(entrarEquipe);
const deTeste = jest.mocked(entrarTeste);
const usuario = (perfil: string) => ({ id: 'u1', nome: 'Alguém', perfil }) as Usuario;

beforeEach(() => {
  jest.clearAllMocks();
  mockSessao = { usuario: null, carregando: false };
  mockEquipe = false;
  acessos.mockResolvedValue([]);
});

const botao = (nome: string) => screen.getByRole('button', { name: nome });
const digitar = (rotulo: string, texto: string) => fireEvent.changeText(screen.getByLabelText(rotulo), texto);

it('with a signed-in user shows nothing of the form and redirects to "/"', async () => {
  mockSessao = { usuario: usuario('municipe'), carregando: false };
  renderizar(<Entrar />);
  expect(await screen.findByText('Redirecionado para /')).toBeTruthy();
  expect(screen.queryByLabelText('CPF')).toBeNull();
});

describe('citizen build', () => {
  it('shows the citizen card, the emergency numbers and the LGPD footer', () => {
    renderizar(<Entrar />);
    expect(screen.getByText('Tavelo Municipal')).toBeTruthy();
    expect(screen.getByText('Peça ambulância e avise a Defesa Civil pelo celular, mesmo com sinal fraco.')).toBeTruthy();
    expect(screen.getByLabelText('CPF')).toBeTruthy();
    expect(screen.getByText('Secretaria Municipal de Saúde · Seus dados são protegidos pela LGPD.')).toBeTruthy();
    expect(acessos).not.toHaveBeenCalled();
  });

  it.each([
    ['192', 'SAMU'],
    ['193', 'Bombeiros'],
    ['199', 'Defesa Civil'],
  ])('"Ligar %s, %s" opens the dialler with the number', (numero, servico) => {
    const discar = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderizar(<Entrar />);
    fireEvent.press(botao(`Ligar ${numero}, ${servico}`));
    expect(discar).toHaveBeenCalledWith(`tel:${numero}`);
  });
});

describe('team build', () => {
  beforeEach(() => {
    mockEquipe = true;
  });

  it('shows the team card without emergency numbers, and no quick access when the server offers none', async () => {
    renderizar(<Entrar />);
    expect(screen.getByText('Tavelo Equipe')).toBeTruthy();
    expect(screen.getByText('Secretaria Municipal de Saúde · Acesso restrito; as ações ficam registradas.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ligar 192, SAMU' })).toBeNull();
    await waitFor(() => expect(acessos).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('Acesso rápido (ambiente de testes)')).toBeNull();
  });

  it('draws the quick access list last, below the form and its footer, so nothing on screen moves when it arrives', async () => {
    acessos.mockResolvedValue([{ email: 'carlos@x.gov.br', nome: 'Carlos Souza (motorista)' }]);
    renderizar(<Entrar />);
    await screen.findByRole('button', { name: 'Carlos Souza (motorista)' });
    const textos = screen.UNSAFE_queryAllByType(Text).map((t) => [t.props.children].flat().join(''));
    const posicao = (texto: string) => textos.findIndex((t) => t.includes(texto));
    expect(posicao('E-mail institucional')).toBeGreaterThanOrEqual(0);
    expect(posicao('Acesso restrito')).toBeGreaterThan(posicao('E-mail institucional'));
    expect(posicao('Acesso rápido (ambiente de testes)')).toBeGreaterThan(posicao('Acesso restrito'));
  });

  it.each([
    ['motorista', '/motorista'],
    ['defesa_civil', '/equipe-dc'],
    ['municipe', '/inicio'],
  ])('a quick access entry of a %s lands on %s', async (perfil, rota) => {
    acessos.mockResolvedValue([
      { email: 'carlos@x.gov.br', nome: 'Carlos Souza (motorista)' },
      { email: 'rita@x.gov.br', nome: 'Rita Fernandes (Defesa Civil)' },
    ]);
    deTeste.mockResolvedValue(usuario(perfil));
    renderizar(<Entrar />);
    const rita = await screen.findByRole('button', { name: 'Rita Fernandes (Defesa Civil)' });
    expect(screen.getByText('Acesso rápido (ambiente de testes)')).toBeTruthy();
    await act(async () => fireEvent.press(rita));
    expect(deTeste).toHaveBeenCalledWith('rita@x.gov.br');
    expect(router.replace).toHaveBeenCalledWith(rota);
  });

  it('marks the running entry busy and shows a failure at the end of the block', async () => {
    acessos.mockResolvedValue([
      { email: 'carlos@x.gov.br', nome: 'Carlos' },
      { email: 'rita@x.gov.br', nome: 'Rita' },
    ]);
    const pedido = adiado<Usuario>();
    deTeste.mockReturnValue(pedido.promessa);
    renderizar(<Entrar />);
    fireEvent.press(await screen.findByRole('button', { name: 'Carlos' }));
    expect(screen.getByRole('button', { name: 'Carlos', busy: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Rita', busy: false, disabled: true })).toBeTruthy();
    await act(async () => pedido.rejeitar(falhaDoServidor('Conta de teste não encontrada.', undefined, 404)));
    expect(screen.getByRole('alert')).toHaveTextContent('Conta de teste não encontrada.', { normalizer: semIcones });
    expect(screen.getByRole('button', { name: 'Carlos', busy: false, disabled: false })).toBeTruthy();
    expect(router.replace).not.toHaveBeenCalled();
  });

  it.each([
    ['motorista', '/motorista'],
    ['defesa_civil', '/equipe-dc'],
  ])('e-mail sign-in of a %s lands on %s', async (perfil, rota) => {
    porEmail.mockResolvedValue(usuario(perfil));
    renderizar(<Entrar />);
    digitar('E-mail institucional', 'carlos.souza@saude.tavelo.gov.br');
    expect(screen.getByRole('button', { name: 'Entrar', disabled: true })).toBeTruthy();
    digitar('Senha', 'equipe123');
    await act(async () => fireEvent.press(botao('Entrar')));
    expect(porEmail).toHaveBeenCalledWith('carlos.souza@saude.tavelo.gov.br', 'equipe123');
    expect(router.replace).toHaveBeenCalledWith(rota);
  });

  it('a refused e-mail sign-in keeps both fields and shows the message', async () => {
    porEmail.mockRejectedValue(falhaDoServidor('E-mail ou senha incorretos.', undefined, 401));
    renderizar(<Entrar />);
    digitar('E-mail institucional', 'x@y.gov.br');
    digitar('Senha', 'errada1');
    await act(async () => fireEvent.press(botao('Entrar')));
    expect(screen.getByRole('alert')).toHaveTextContent('E-mail ou senha incorretos.', { normalizer: semIcones });
    expect(screen.getByLabelText('E-mail institucional').props.value).toBe('x@y.gov.br');
    expect(screen.getByLabelText('Senha').props.value).toBe('errada1');
  });
});
