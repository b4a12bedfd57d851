import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { Usuario } from '@/dominio/vocabulario';
import { solicitarCodigo, verificarCodigo } from '@/nucleo/autenticacao';

import { falhaDoServidor } from './apoio';
import { EntrarPorCodigo } from '../EntrarPorCodigo';
import { semIcones } from '@/componentes/__tests__/semIcones';

jest.mock('expo-router', () => jest.requireActual('./apoio').roteadorFalso());
jest.mock('@/nucleo/autenticacao');

const solicitar = jest.mocked(solicitarCodigo);
const verificar = jest.mocked(verificarCodigo);
const USUARIO = { id: 'u9', nome: 'Ana', perfil: 'municipe' } as Usuario;

beforeEach(() => {
  jest.clearAllMocks();
});

const digitar = (rotulo: string, texto: string) => fireEvent.changeText(screen.getByLabelText(rotulo), texto);
const botao = (nome: string) => screen.getByRole('button', { name: nome });
const desabilitado = (nome: string) => screen.queryByRole('button', { name: nome, disabled: true }) !== null;

async function pedirCodigo(telefone = '(45) 99999-0003') {
  digitar('Seu celular com DDD', telefone);
  await act(async () => fireEvent.press(botao('Receber código por SMS')));
}

it.each([
  ['459999900', true],
  ['(45) 9999-0000', false],
])('asks for the code only with 10 digits or more: %p disabled %p', (telefone, esperado) => {
  render(<EntrarPorCodigo aoVoltar={jest.fn()} />);
  digitar('Seu celular com DDD', telefone);
  expect(desabilitado('Receber código por SMS')).toBe(esperado);
});

it('a known phone: test code notice, hint with the phone as typed, "Entrar" with 6 characters', async () => {
  solicitar.mockResolvedValue({ cadastrado: true, codigo_dev: '123456' });
  verificar.mockResolvedValue(USUARIO);
  render(<EntrarPorCodigo aoVoltar={jest.fn()} />);
  await pedirCodigo();
  expect(solicitar).toHaveBeenCalledWith('(45) 99999-0003');
  expect(screen.getByText('Modo de teste')).toBeTruthy();
  expect(screen.getByText('Seu código é 123456')).toBeTruthy();
  expect(screen.getByText('Enviado por SMS para (45) 99999-0003')).toBeTruthy();
  expect(screen.queryByLabelText('Seu nome completo')).toBeNull();

  digitar('Código de 6 números', '12345');
  expect(desabilitado('Entrar')).toBe(true);
  digitar('Código de 6 números', '123456');
  await act(async () => fireEvent.press(botao('Entrar')));
  expect(verificar).toHaveBeenCalledWith('(45) 99999-0003', '123456', undefined);
  expect(router.replace).toHaveBeenCalledWith('/inicio');
});

it('a phone without an account asks for the name at once and sends it as the registration', async () => {
  solicitar.mockResolvedValue({ cadastrado: false });
  verificar.mockResolvedValue(USUARIO);
  render(<EntrarPorCodigo aoVoltar={jest.fn()} />);
  await pedirCodigo();
  expect(screen.queryByText('Modo de teste')).toBeNull();
  expect(screen.getByText('Primeiro acesso: precisamos saber quem é você.')).toBeTruthy();
  digitar('Código de 6 números', '654321');
  digitar('Seu nome completo', 'Jo');
  expect(desabilitado('Criar cadastro e entrar')).toBe(true);
  digitar('Seu nome completo', 'Joana Dias');
  await act(async () => fireEvent.press(botao('Criar cadastro e entrar')));
  expect(verificar).toHaveBeenCalledWith('(45) 99999-0003', '654321', { nome: 'Joana Dias' });
});

it('precisa_cadastro shows the name field with the server message; the second press sends the name', async () => {
  solicitar.mockResolvedValue({ cadastrado: true });
  const mensagem = 'Primeiro acesso: informe seu nome completo para criar o cadastro.';
  verificar.mockRejectedValueOnce(falhaDoServidor(mensagem, { mensagem, precisa_cadastro: true }));
  verificar.mockResolvedValueOnce(USUARIO);
  render(<EntrarPorCodigo aoVoltar={jest.fn()} />);
  await pedirCodigo();
  digitar('Código de 6 números', '111222');
  await act(async () => fireEvent.press(botao('Entrar')));
  expect(screen.getByRole('alert')).toHaveTextContent(mensagem, { normalizer: semIcones });
  expect(screen.getByLabelText('Código de 6 números').props.value).toBe('111222');
  digitar('Seu nome completo', 'Joana Dias');
  await act(async () => fireEvent.press(botao('Criar cadastro e entrar')));
  expect(verificar).toHaveBeenLastCalledWith('(45) 99999-0003', '111222', { nome: 'Joana Dias' });
  expect(router.replace).toHaveBeenCalledWith('/inicio');
});

it('a wrong code shows the message and does not ask for a name', async () => {
  solicitar.mockResolvedValue({ cadastrado: true });
  verificar.mockRejectedValue(falhaDoServidor('Código incorreto. Confira os 6 números.', undefined, 401));
  render(<EntrarPorCodigo aoVoltar={jest.fn()} />);
  await pedirCodigo();
  digitar('Código de 6 números', '000000');
  await act(async () => fireEvent.press(botao('Entrar')));
  expect(screen.getByRole('alert')).toHaveTextContent('Código incorreto. Confira os 6 números.', { normalizer: semIcones });
  expect(screen.queryByLabelText('Seu nome completo')).toBeNull();
  expect(screen.getByRole('button', { name: 'Entrar', busy: false })).toBeTruthy();
});

it('"Trocar número" keeps what was typed; a new answer replaces the test code and the first-access flag', async () => {
  solicitar.mockResolvedValueOnce({ cadastrado: false, codigo_dev: '111111' });
  solicitar.mockResolvedValueOnce({ cadastrado: true, codigo_dev: '222222' });
  render(<EntrarPorCodigo aoVoltar={jest.fn()} />);
  await pedirCodigo();
  digitar('Código de 6 números', '111111');
  digitar('Seu nome completo', 'Joana Dias');
  fireEvent.press(botao('Trocar número'));
  expect(screen.getByLabelText('Seu celular com DDD').props.value).toBe('(45) 99999-0003');

  await pedirCodigo('(45) 99999-0001');
  expect(screen.getByText('Seu código é 222222')).toBeTruthy();
  expect(screen.queryByLabelText('Seu nome completo')).toBeNull();
  expect(screen.getByLabelText('Código de 6 números').props.value).toBe('111111');
  expect(screen.getByText('Enviado por SMS para (45) 99999-0001')).toBeTruthy();
});

it('a failed request for the code stays on the phone step with the message', async () => {
  solicitar.mockRejectedValue(falhaDoServidor('Sem conexão com o servidor', null, 0));
  render(<EntrarPorCodigo aoVoltar={jest.fn()} />);
  await pedirCodigo();
  expect(screen.getByRole('alert')).toHaveTextContent('Sem conexão com o servidor', { normalizer: semIcones });
  expect(screen.getByLabelText('Seu celular com DDD').props.value).toBe('(45) 99999-0003');
});

it.each(['523 007', 'Código: 523007', '5230071'])('keeps the six digits of a code pasted as %p', async (colado) => {
  solicitar.mockResolvedValue({ cadastrado: true });
  verificar.mockResolvedValue(USUARIO);
  render(<EntrarPorCodigo aoVoltar={jest.fn()} />);
  await pedirCodigo();
  digitar('Código de 6 números', colado);
  expect(screen.getByLabelText('Código de 6 números').props.value).toBe('523007');
  await act(async () => fireEvent.press(botao('Entrar')));
  expect(verificar).toHaveBeenCalledWith('(45) 99999-0003', '523007', undefined);
});
