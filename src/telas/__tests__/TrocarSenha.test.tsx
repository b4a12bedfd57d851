import { act, fireEvent, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';

import { limparTrocaDeSenha, marcarTrocaDeSenha } from '@/nucleo/api';
import { trocarSenha } from '@/nucleo/autenticacao';

import { TrocarSenha } from '../TrocarSenha';
import { falhaDoServidor, renderizar } from '../entrar/__tests__/apoio';
import { semIcones } from '@/componentes/__tests__/semIcones';

jest.mock('expo-router', () => jest.requireActual('../entrar/__tests__/apoio').roteadorFalso());
jest.mock('@/nucleo/autenticacao');

const trocar = jest.mocked(trocarSenha);

beforeEach(async () => {
  jest.clearAllMocks();
  await limparTrocaDeSenha();
});

const digitar = (rotulo: string, texto: string) => fireEvent.changeText(screen.getByLabelText(rotulo), texto);
const AVISO = 'Você entrou com uma senha provisória da Secretaria. Para continuar, escolha uma senha só sua.';

async function abrir() {
  renderizar(<TrocarSenha />);
  // The stored flag is read once the screen opens.
  await act(async () => undefined);
}

it('just after a temporary-password sign-in asks only for the new password twice and saves with the typed one', async () => {
  await marcarTrocaDeSenha('provisoria1');
  trocar.mockResolvedValue();
  await abrir();
  expect(screen.getByText('Crie a sua senha')).toBeTruthy();
  expect(screen.getByText(AVISO)).toBeTruthy();
  expect(screen.queryByLabelText('Senha provisória')).toBeNull();
  expect(screen.queryByLabelText('Senha atual')).toBeNull();
  digitar('Senha nova', 'minha123');
  digitar('Repita a senha nova', 'minha123');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Salvar senha nova' })));
  expect(trocar).toHaveBeenCalledWith('provisoria1', 'minha123');
  expect(router.replace).toHaveBeenCalledWith('/inicio');
});

it.each([
  ['the owed change survived a restart of the app', true, 'Senha provisória'],
  ['an ordinary change', false, 'Senha atual'],
])('%s: notice shown %p, current password asked as %p', async (_caso, devido, rotulo) => {
  if (devido) await AsyncStorage.setItem('tavelo_trocar_senha', '1');
  trocar.mockResolvedValue();
  await abrir();
  expect(screen.queryByText(AVISO) !== null).toBe(devido);
  digitar(rotulo, 'antiga1');
  digitar('Senha nova', 'minha123');
  digitar('Repita a senha nova', 'minha123');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Salvar senha nova' })));
  expect(trocar).toHaveBeenCalledWith('antiga1', 'minha123');
});

it.each([
  ['', 'minha123', 'minha123', true],
  ['antiga1', '12345', '12345', true],
  ['antiga1', '123456', '123457', true],
  ['antiga1', '123456', '123456', false],
])('current %p, new %p, repeat %p: disabled %p', async (atual, nova, repetida, desabilitado) => {
  await abrir();
  digitar('Senha atual', atual);
  digitar('Senha nova', nova);
  digitar('Repita a senha nova', repetida);
  expect(screen.queryByRole('button', { name: 'Salvar senha nova', disabled: true }) !== null).toBe(desabilitado);
});

it('a refused change shows the message, keeps what was typed and stays here', async () => {
  trocar.mockRejectedValue(falhaDoServidor('Senha atual incorreta.', undefined, 401));
  await abrir();
  digitar('Senha atual', 'errada');
  digitar('Senha nova', 'minha123');
  digitar('Repita a senha nova', 'minha123');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Salvar senha nova' })));
  expect(screen.getByRole('alert')).toHaveTextContent('Senha atual incorreta.', { normalizer: semIcones });
  expect(screen.getByLabelText('Senha atual').props.value).toBe('errada');
  expect(screen.getByRole('button', { name: 'Salvar senha nova', busy: false, disabled: false })).toBeTruthy();
  expect(router.replace).not.toHaveBeenCalled();
});

