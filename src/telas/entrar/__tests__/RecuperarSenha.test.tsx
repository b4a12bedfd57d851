import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Linking } from 'react-native';

import type { Usuario } from '@/dominio/vocabulario';
import { recuperarPorDados, recuperarSenhaPorSms, redefinirSenha } from '@/nucleo/autenticacao';

import { falhaDoServidor } from './apoio';
import { RecuperarSenha } from '../RecuperarSenha';
import { semIcones } from '@/componentes/__tests__/semIcones';

jest.mock('expo-router', () => jest.requireActual('./apoio').roteadorFalso());
jest.mock('@/nucleo/autenticacao');

let mockTelefoneSecretaria = '';
// A getter, so each test sets its own branding (an object spread would read it only once).
jest.mock('@/nucleo/marca', () =>
  Object.defineProperty({ ...jest.requireActual('@/nucleo/marca') }, 'TELEFONE_SECRETARIA', {
    get: () => mockTelefoneSecretaria,
  }),
);

const porSms = jest.mocked(recuperarSenhaPorSms);
const redefinir = jest.mocked(redefinirSenha);
const porDados = jest.mocked(recuperarPorDados);
const USUARIO = { id: 'u1', nome: 'Maria', perfil: 'municipe' } as Usuario;

beforeAll(() => {
  jest.useFakeTimers({ now: new Date('2025-06-15T15:00:00Z'), doNotFake: ['nextTick', 'setImmediate'] });
});
afterAll(() => {
  jest.useRealTimers();
});
beforeEach(() => {
  jest.clearAllMocks();
  mockTelefoneSecretaria = '';
});

const digitar = (rotulo: string, texto: string) => fireEvent.changeText(screen.getByLabelText(rotulo), texto);
const botao = (nome: string) => screen.getByRole('button', { name: nome });
const desabilitado = (nome: string) => screen.queryByRole('button', { name: nome, disabled: true }) !== null;
const valor = (rotulo: string) => screen.getByLabelText(rotulo).props.value as string;

const OPCAO_SMS = 'Receber código por SMS. Chega no celular do seu cadastro.';
const OPCAO_DADOS = 'Confirmar meus dados. CPF, celular, nome completo e data de nascimento.';
const OPCAO_SECRETARIA = 'Ligar para a Secretaria. O atendente confere seus dados e passa um código.';

function senhaNova(senha = 'nova123', repetida = senha) {
  digitar('Senha nova', senha);
  digitar('Repita a senha nova', repetida);
}

describe('by SMS code', () => {
  it('sends the CPF from the sign-in form, then asks for the code and the new password', async () => {
    porSms.mockResolvedValue({ telefone_mascarado: '(45) *****-0001' });
    redefinir.mockResolvedValue(USUARIO);
    render(<RecuperarSenha cpfInicial="529.982.247-25" aoVoltar={jest.fn()} />);
    fireEvent.press(botao(OPCAO_SMS));
    expect(valor('CPF')).toBe('529.982.247-25');
    await act(async () => fireEvent.press(botao('Enviar código por SMS')));
    expect(porSms).toHaveBeenCalledWith('529.982.247-25');

    expect(screen.getByText('Código enviado')).toBeTruthy();
    expect(
      screen.getByText('Mandamos um SMS para (45) *****-0001. Pode levar alguns minutos para chegar.'),
    ).toBeTruthy();
    expect(screen.queryByLabelText('CPF')).toBeNull();
    expect(screen.getByText('O que chegou por SMS.')).toBeTruthy();

    digitar('Código de 6 números', '12a34-5');
    expect(valor('Código de 6 números')).toBe('12345');
    senhaNova();
    expect(desabilitado('Criar senha e entrar')).toBe(true);
    digitar('Código de 6 números', '123456');
    expect(desabilitado('Criar senha e entrar')).toBe(false);
    await act(async () => fireEvent.press(botao('Criar senha e entrar')));
    expect(redefinir).toHaveBeenCalledWith('529.982.247-25', '123456', 'nova123');
    expect(router.replace).toHaveBeenCalledWith('/inicio');
  });

  it('resends, and later through "Já tenho o código" still shows the notice in place of the CPF', async () => {
    porSms.mockResolvedValue({ telefone_mascarado: '(45) *****-0001' });
    render(<RecuperarSenha cpfInicial="52998224725" aoVoltar={jest.fn()} />);
    fireEvent.press(botao(OPCAO_SMS));
    await act(async () => fireEvent.press(botao('Enviar código por SMS')));
    await act(async () => fireEvent.press(botao('Não chegou? Enviar de novo')));
    expect(porSms).toHaveBeenCalledTimes(2);

    fireEvent.press(botao('Escolher outra forma'));
    fireEvent.press(botao(OPCAO_SECRETARIA));
    fireEvent.press(botao('Já tenho o código'));
    expect(screen.getByText('Código enviado')).toBeTruthy();
    expect(screen.queryByLabelText('CPF')).toBeNull();
  });

  it('a code from the Secretariat before any SMS: CPF field, its own hint, no resend', () => {
    render(<RecuperarSenha cpfInicial="" aoVoltar={jest.fn()} />);
    fireEvent.press(botao(OPCAO_SMS));
    fireEvent.press(botao('Já tenho um código da Secretaria'));
    expect(screen.getByLabelText('CPF')).toBeTruthy();
    expect(screen.getByText('O que a Secretaria passou para você.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Não chegou? Enviar de novo' })).toBeNull();
    digitar('Código de 6 números', '123456');
    senhaNova();
    expect(desabilitado('Criar senha e entrar')).toBe(true);
    digitar('CPF', '52998224725');
    expect(desabilitado('Criar senha e entrar')).toBe(false);
  });

  it('a refused code keeps every value and shows the message', async () => {
    redefinir.mockRejectedValue(falhaDoServidor('Código incorreto. Confira os 6 números.', undefined, 401));
    render(<RecuperarSenha cpfInicial="52998224725" aoVoltar={jest.fn()} />);
    fireEvent.press(botao(OPCAO_SMS));
    fireEvent.press(botao('Já tenho um código da Secretaria'));
    digitar('Código de 6 números', '999999');
    senhaNova();
    await act(async () => fireEvent.press(botao('Criar senha e entrar')));
    expect(screen.getByRole('alert')).toHaveTextContent('Código incorreto. Confira os 6 números.', { normalizer: semIcones });
    expect(valor('Código de 6 números')).toBe('999999');
    expect(valor('Senha nova')).toBe('nova123');
    expect(screen.getByRole('button', { name: 'Criar senha e entrar', busy: false, disabled: false })).toBeTruthy();
    expect(router.replace).not.toHaveBeenCalled();
  });
});

describe('by the registration data', () => {
  function preencher(nascimento = '') {
    render(<RecuperarSenha cpfInicial="52998224725" aoVoltar={jest.fn()} />);
    fireEvent.press(botao(OPCAO_DADOS));
    digitar('Celular do cadastro, com DDD', '45999990001');
    digitar('Nome completo', 'Maria da Silva Souza');
    if (nascimento) digitar('Data de nascimento', nascimento);
    senhaNova();
  }

  it('without a birth date sends no data_nascimento', async () => {
    porDados.mockResolvedValue(USUARIO);
    preencher();
    await act(async () => fireEvent.press(botao('Criar senha e entrar')));
    expect(porDados).toHaveBeenCalledWith({
      cpf: '529.982.247-25',
      telefone: '45999990001',
      nome: 'Maria da Silva Souza',
      senha: 'nova123',
    });
    expect(router.replace).toHaveBeenCalledWith('/inicio');
  });

  it.each(['25121960', ' 25/12/1960'])('sends the birth date typed or pasted as %p as year-month-day', async (data) => {
    porDados.mockResolvedValue(USUARIO);
    preencher(data);
    expect(screen.getByLabelText('Data de nascimento').props.value).toBe('25/12/1960');
    await act(async () => fireEvent.press(botao('Criar senha e entrar')));
    expect(porDados.mock.calls[0][0].data_nascimento).toBe('1960-12-25');
  });

  it('an impossible birth date is refused before anything is sent', async () => {
    preencher('31/04/1990');
    await act(async () => fireEvent.press(botao('Criar senha e entrar')));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Data de nascimento inválida. Use dia/mês/ano, por exemplo 25/12/1960.', { normalizer: semIcones });
    expect(porDados).not.toHaveBeenCalled();
  });

  it.each([
    [{ mensagem: 'Seu cadastro tem data de nascimento: informe ela também.', precisa_nascimento: true }, 'Seu cadastro tem data de nascimento: preencha ela também.'],
    [{ mensagem: 'Os dados não conferem com o cadastro.' }, 'Os dados não conferem com o cadastro.'],
  ])('a refusal with body %j shows %p', async (corpo, esperado) => {
    porDados.mockRejectedValue(falhaDoServidor(corpo.mensagem, corpo));
    preencher();
    await act(async () => fireEvent.press(botao('Criar senha e entrar')));
    expect(screen.getByRole('alert')).toHaveTextContent(esperado, { normalizer: semIcones });
    expect(valor('Nome completo')).toBe('Maria da Silva Souza');
  });

  it('stays disabled until CPF, phone, name and a matching password are there', () => {
    render(<RecuperarSenha cpfInicial="5299822472" aoVoltar={jest.fn()} />);
    fireEvent.press(botao(OPCAO_DADOS));
    digitar('Celular do cadastro, com DDD', '45999990001');
    digitar('Nome completo', 'Maria');
    senhaNova('nova123', 'nova12');
    expect(desabilitado('Criar senha e entrar')).toBe(true);
    expect(screen.getByText('As senhas não são iguais.')).toBeTruthy();
    senhaNova('nova123');
    expect(desabilitado('Criar senha e entrar')).toBe(true);
    digitar('CPF', '52998224725');
    expect(desabilitado('Criar senha e entrar')).toBe(false);
  });
});

describe('the Secretariat', () => {
  it('offers no call button when its phone is not configured', () => {
    render(<RecuperarSenha cpfInicial="" aoVoltar={jest.fn()} />);
    fireEvent.press(botao(OPCAO_SECRETARIA));
    expect(
      screen.getByText(
        'Ligue ou vá até a Secretaria Municipal de Saúde. O atendente confere seus dados e passa um código de 6 números (ou uma senha provisória).',
      ),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Ligar/ })).toBeNull();
  });

  it('dials only the digits of a number written with spaces, parentheses and a dash', () => {
    mockTelefoneSecretaria = '(45) 3000-0000';
    const discar = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<RecuperarSenha cpfInicial="" aoVoltar={jest.fn()} />);
    fireEvent.press(botao(OPCAO_SECRETARIA));
    fireEvent.press(botao('Ligar (45) 3000-0000'));
    expect(discar).toHaveBeenCalledWith('tel:4530000000');
  });

  it('"Voltar para entrar" hands back to the sign-in form', () => {
    const aoVoltar = jest.fn();
    render(<RecuperarSenha cpfInicial="" aoVoltar={aoVoltar} />);
    fireEvent.press(botao(OPCAO_SECRETARIA));
    fireEvent.press(botao('Voltar para entrar'));
    expect(aoVoltar).toHaveBeenCalled();
  });
});
