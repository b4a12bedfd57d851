import { act, render } from '@testing-library/react-native';

import type { Usuario } from '@/dominio/registros';
import { definirSessao } from '@/nucleo/sessao';
import { notificacoes } from '@/nucleo/notificacoes';
import { ProvedorSessao } from '@/nucleo/useSessao';

import { Notificacoes } from '../Notificacoes';

// The push module asks the phone for permission and a token: only its calls are watched here.
jest.mock('@/nucleo/notificacoes', () => ({ notificacoes: { ouvirToques: jest.fn(), registrarNotificacoes: jest.fn() } }));
jest.mock('expo-secure-store', () => jest.requireActual('@/nucleo/__tests__/falsos').secureStoreEmMemoria());

const registrar = jest.mocked(notificacoes.registrarNotificacoes);
const ouvir = jest.mocked(notificacoes.ouvirToques);

const ANA: Usuario = { id: 'u-ana', nome: 'Ana', perfil: 'municipe' };
const BRUNO: Usuario = { id: 'u-bruno', nome: 'Bruno', perfil: 'municipe' };
const CARLOS: Usuario = { id: 'u-carlos', nome: 'Carlos', perfil: 'motorista' };

async function entrarComo(usuario: Usuario | null) {
  await act(() => definirSessao(usuario ? { access_token: `a-${usuario.id}`, refresh_token: 'r', usuario } : null));
}

async function montar() {
  const tela = render(
    <ProvedorSessao>
      <Notificacoes />
    </ProvedorSessao>,
  );
  // The start-up restore finds no stored session.
  await act(async () => undefined);
  return tela;
}

beforeEach(() => {
  registrar.mockReset().mockResolvedValue(undefined);
  ouvir.mockReset();
});

describe('Notificacoes (citizen build)', () => {
  it('listens to taps from mount to unmount, whoever is signed in', async () => {
    const remover = jest.fn();
    ouvir.mockReturnValue(remover);
    const tela = await montar();
    expect(ouvir).toHaveBeenCalledTimes(1);
    await entrarComo(ANA);
    await entrarComo(null);
    expect(ouvir).toHaveBeenCalledTimes(1);
    expect(remover).not.toHaveBeenCalled();
    tela.unmount();
    expect(remover).toHaveBeenCalledTimes(1);
  });

  it('registers at each sign-in of a user of this build (a second user, the first again), not at a renewal', async () => {
    await montar();
    expect(registrar).not.toHaveBeenCalled();
    await entrarComo(ANA);
    expect(registrar).toHaveBeenCalledTimes(1);
    await entrarComo(BRUNO);
    expect(registrar).toHaveBeenCalledTimes(2);
    await entrarComo(null);
    expect(registrar).toHaveBeenCalledTimes(2);
    await entrarComo(ANA);
    expect(registrar).toHaveBeenCalledTimes(3);
    // A renewal hands over the same user again: nothing new to register.
    await entrarComo({ ...ANA });
    expect(registrar).toHaveBeenCalledTimes(3);
  });

  it('never registers a user of the other build, and survives a registration that fails', async () => {
    registrar.mockRejectedValue(new Error('sem permissão'));
    await montar();
    await entrarComo(CARLOS);
    expect(registrar).not.toHaveBeenCalled();
    await entrarComo(ANA);
    expect(registrar).toHaveBeenCalledTimes(1);
  });
});
