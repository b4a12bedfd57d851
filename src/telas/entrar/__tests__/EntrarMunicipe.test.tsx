import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { cadastrarCidadao, entrarCidadao } from '@/nucleo/autenticacao';
import type { Usuario } from '@/dominio/vocabulario';

import { adiado, falhaDoServidor } from './apoio';
import { EntrarMunicipe } from '../EntrarMunicipe';
import { semIcones } from '@/componentes/__tests__/semIcones';

jest.mock('expo-router', () => jest.requireActual('./apoio').roteadorFalso());
jest.mock('@/nucleo/autenticacao');

const entrar = jest.mocked(entrarCidadao);
const cadastrar = jest.mocked(cadastrarCidadao);
const MARIA: Usuario = { id: 'u1', nome: 'Maria da Silva', perfil: 'municipe' } as Usuario;

beforeAll(() => {
  jest.useFakeTimers({ now: new Date('2025-06-15T15:00:00Z'), doNotFake: ['nextTick', 'setImmediate'] });
});
afterAll(() => {
  jest.useRealTimers();
});
beforeEach(() => {
  jest.clearAllMocks();
});

const digitar = (rotulo: string, texto: string) => fireEvent.changeText(screen.getByLabelText(rotulo), texto);
const botao = (nome: string) => screen.getByRole('button', { name: nome });
const desabilitado = (nome: string) => screen.queryByRole('button', { name: nome, disabled: true }) !== null;
const campo = (rotulo: string) => screen.getByLabelText(rotulo).props.value as string;

function preencherCadastro(mudancas: Record<string, string> = {}) {
  const valores = {
    'Nome completo': 'Ana Maria Souza',
    CPF: '52998224725',
    'Celular com DDD': '(45) 99999-0000',
    Senha: 'segredo1',
    'Repita a senha': 'segredo1',
    ...mudancas,
  };
  for (const [rotulo, texto] of Object.entries(valores)) digitar(rotulo, texto);
}

describe('sign-in with CPF and password', () => {
  it.each([
    ['529.982.247-2', 'segredo', true],
    ['52998224725', '', true],
    ['52998224725', 'segredo', false],
  ])('CPF %p with password %p: "Entrar" disabled is %p', (cpf, senha, esperado) => {
    render(<EntrarMunicipe />);
    digitar('CPF', cpf);
    digitar('Senha', senha);
    expect(desabilitado('Entrar')).toBe(esperado);
  });

  it.each(['5299822472599', ' 529.982.247-25'])(
    'shows the CPF with its punctuation and all its digits when %p is pasted',
    (colado) => {
      render(<EntrarMunicipe />);
      digitar('CPF', colado);
      expect(campo('CPF')).toBe('529.982.247-25');
      digitar('Senha', 'x');
      expect(desabilitado('Entrar')).toBe(false);
    },
  );

  it.each([
    [false, '/inicio'],
    [true, '/trocar-senha'],
  ])('with trocarSenha %p replaces the route with %p', async (trocarSenha, rota) => {
    entrar.mockResolvedValue({ usuario: MARIA, trocarSenha });
    render(<EntrarMunicipe />);
    digitar('CPF', '52998224725');
    digitar('Senha', 'tavelo123');
    await act(async () => fireEvent.press(botao('Entrar')));
    expect(entrar).toHaveBeenCalledWith('529.982.247-25', 'tavelo123');
    expect(router.replace).toHaveBeenCalledWith(rota);
    expect(router.push).not.toHaveBeenCalled();
  });

  it('shows the server message unchanged, keeps what was typed and ends the busy state', async () => {
    const pedido = adiado<never>();
    entrar.mockReturnValue(pedido.promessa);
    render(<EntrarMunicipe />);
    digitar('CPF', '52998224725');
    digitar('Senha', 'errada');
    fireEvent.press(botao('Entrar'));
    expect(screen.getByRole('button', { name: 'Entrar', busy: true })).toBeTruthy();
    await act(async () => pedido.rejeitar(falhaDoServidor('CPF ou senha incorretos.')));
    expect(screen.getByRole('alert')).toHaveTextContent('CPF ou senha incorretos.', { normalizer: semIcones });
    expect(screen.getByRole('button', { name: 'Entrar', busy: false, disabled: false })).toBeTruthy();
    expect(campo('CPF')).toBe('529.982.247-25');
    expect(campo('Senha')).toBe('errada');
    expect(router.replace).not.toHaveBeenCalled();
  });
});

describe('registration', () => {
  const abrirCadastro = () => {
    render(<EntrarMunicipe />);
    fireEvent.press(screen.getByRole('tab', { name: 'Criar cadastro' }));
  };

  it.each<[string, boolean, Record<string, string>]>([
    ['everything filled', false, {}],
    ['"Repita a senha" empty', true, { 'Repita a senha': '' }],
    ['a name of 2 letters', true, { 'Nome completo': ' Al ' }],
    ['a phone of 9 digits', true, { 'Celular com DDD': '459999900' }],
    ['a password of 5 characters', true, { Senha: '12345', 'Repita a senha': '12345' }],
    ['a CPF of 10 digits', true, { CPF: '5299822472' }],
  ])('with %s the main button disabled is %p', (_caso, esperado, mudancas) => {
    abrirCadastro();
    preencherCadastro(mudancas);
    expect(desabilitado('Criar cadastro e entrar')).toBe(esperado);
  });

  it('while a request runs the tabs and the health toggle do nothing, so no other button shows busy', async () => {
    const pedido = adiado<never>();
    cadastrar.mockReturnValue(pedido.promessa);
    render(<EntrarMunicipe />);
    fireEvent.press(screen.getByRole('tab', { name: 'Criar cadastro' }));
    preencherCadastro();
    fireEvent.press(botao('Criar cadastro e entrar'));
    expect(screen.getByRole('tab', { name: 'Entrar', disabled: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Entrar' }));
    const saude = screen.getByRole('button', { name: 'Ver mais: dados de saúde (opcional)', disabled: true });
    fireEvent.press(saude);
    expect(screen.queryByLabelText('Alergias')).toBeNull();
    expect(screen.getByRole('button', { name: 'Criar cadastro e entrar', busy: true })).toBeTruthy();
    await act(async () => pedido.rejeitar(falhaDoServidor('CPF já cadastrado.')));
    expect(screen.getByRole('tab', { name: 'Entrar', disabled: false })).toBeTruthy();
  });

  it('warns of different passwords only once the repetition is typed', () => {
    abrirCadastro();
    preencherCadastro({ 'Repita a senha': '' });
    expect(screen.queryByText('As senhas não são iguais.')).toBeNull();
    digitar('Repita a senha', 'segredo');
    expect(screen.getByText('As senhas não são iguais.')).toBeTruthy();
  });

  it.each(['31/04/1990', '29/02/2023', '16/06/2025', '31/12/1899', '25/12'])(
    'stops with the birth-date message for %p and sends nothing',
    async (data) => {
      abrirCadastro();
      preencherCadastro();
      digitar('Data de nascimento (opcional)', data);
      await act(async () => fireEvent.press(botao('Criar cadastro e entrar')));
      expect(screen.getByRole('alert')).toHaveTextContent(
        'Data de nascimento inválida. Use dia/mês/ano, por exemplo 25/12/1960.', { normalizer: semIcones });
      expect(cadastrar).not.toHaveBeenCalled();
    },
  );

  it('without birth date or health data sends neither, and lands on /inicio', async () => {
    cadastrar.mockResolvedValue(MARIA);
    abrirCadastro();
    preencherCadastro();
    await act(async () => fireEvent.press(botao('Criar cadastro e entrar')));
    expect(cadastrar).toHaveBeenCalledWith({
      nome: 'Ana Maria Souza',
      cpf: '529.982.247-25',
      telefone: '(45) 99999-0000',
      senha: 'segredo1',
    });
    expect(router.replace).toHaveBeenCalledWith('/inicio');
  });

  it('sends the masked birth date as 2024-02-29 and the health profile that was filled', async () => {
    cadastrar.mockResolvedValue(MARIA);
    abrirCadastro();
    preencherCadastro();
    digitar('Data de nascimento (opcional)', '29022024');
    expect(campo('Data de nascimento (opcional)')).toBe('29/02/2024');
    fireEvent.press(screen.getByRole('button', { name: 'Ver mais: dados de saúde (opcional)', expanded: false }));
    expect(screen.getByRole('button', { name: 'Esconder dados de saúde', expanded: true })).toBeTruthy();
    digitar('Alergias', 'Dipirona');
    fireEvent.press(screen.getByRole('radio', { name: 'O-' }));
    fireEvent.press(screen.getByRole('switch', { name: 'Uso cadeira de rodas' }));
    await act(async () => fireEvent.press(botao('Criar cadastro e entrar')));
    const enviado = cadastrar.mock.calls[0][0];
    expect(enviado.data_nascimento).toBe('2024-02-29');
    expect(enviado.perfil_saude).toMatchObject({ alergias: 'Dipirona', tipo_sanguineo: 'O-', cadeira_rodas: true });
  });

  it('refuses invalid health data with its own message', async () => {
    abrirCadastro();
    preencherCadastro();
    fireEvent.press(screen.getByRole('button', { name: 'Ver mais: dados de saúde (opcional)' }));
    digitar('Data de nascimento', '31/04/1990');
    await act(async () => fireEvent.press(botao('Criar cadastro e entrar')));
    expect(screen.getByRole('alert')).toHaveTextContent('Data de nascimento inválida (use DD/MM/AAAA).', { normalizer: semIcones });
    expect(cadastrar).not.toHaveBeenCalled();
  });
});

describe('excursions of the card', () => {
  it('keeps what was typed through the code sign-in and hands the CPF to recovery', () => {
    render(<EntrarMunicipe />);
    digitar('CPF', '52998224725');
    digitar('Senha', 'abc');
    fireEvent.press(botao('Entrar com código pelo celular'));
    expect(screen.getByLabelText('Seu celular com DDD')).toBeTruthy();
    fireEvent.press(botao('Voltar para CPF e senha'));
    expect(campo('CPF')).toBe('529.982.247-25');
    expect(campo('Senha')).toBe('abc');

    fireEvent.press(botao('Esqueci minha senha'));
    fireEvent.press(botao('Receber código por SMS. Chega no celular do seu cadastro.'));
    expect(campo('CPF')).toBe('529.982.247-25');
  });

  it.each([
    ['Entrar com código pelo celular', 'Seu celular com DDD'],
    ['Esqueci minha senha', 'Receber código por SMS. Chega no celular do seu cadastro.'],
  ])('the back key inside "%s" returns to the sign-in form with what was typed', (entrada, marca) => {
    render(<EntrarMunicipe />);
    digitar('CPF', '52998224725');
    fireEvent.press(botao(entrada));
    expect(screen.getByLabelText(marca)).toBeTruthy();
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(campo('CPF')).toBe('529.982.247-25');
    expect(botao('Esqueci minha senha')).toBeTruthy();
  });

  it('in the sign-in form itself, and once back in it, the back key is left to the system', () => {
    const sair = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    render(<EntrarMunicipe />);
    fireEvent.press(botao('Entrar com código pelo celular'));
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(sair).not.toHaveBeenCalled();
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(sair).toHaveBeenCalledTimes(1);
    sair.mockRestore();
  });

  it('"Esqueci minha senha" is offered only in sign-in mode', () => {
    render(<EntrarMunicipe />);
    expect(botao('Esqueci minha senha')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Criar cadastro' }));
    expect(screen.queryByRole('button', { name: 'Esqueci minha senha' })).toBeNull();
    expect(botao('Aviso de privacidade')).toBeTruthy();
  });
});
