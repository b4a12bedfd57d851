import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { AvisosSegundoPlano } from '../AvisosSegundoPlano';
import { definirEstado, type EstadoNotificacoes } from '@/nucleo/notificacoes.comum';
import { definirModo } from '@/nucleo/rastreamento.comum';
import type { ModoRastreamento } from '@/nucleo/rastreamento.tipos';

jest.mock('expo-notifications', () =>
  jest.requireActual('@/nucleo/__tests__/notificacoes.falsos').moduloExpoNotifications(),
);
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
jest.mock('expo-location', () => ({ Accuracy: { High: 4 } }));
jest.mock('expo-crypto', () => ({ randomUUID: () => 'x' }));
jest.mock('expo-secure-store', () => jest.requireActual('@/nucleo/__tests__/falsos').secureStoreEmMemoria());

const DESLIGADAS = 'Notificações desligadas';
const INDISPONIVEL =
  'Avisos com o app fechado ainda não estão ativos neste celular. Mantenha o app aberto durante o tavelo.';
const GPS = 'GPS só com o app aberto';

function mostrar(estado: EstadoNotificacoes, modo: ModoRastreamento, gps: boolean) {
  act(() => {
    definirEstado(estado);
    definirModo(modo);
  });
  return render(<AvisosSegundoPlano gps={gps} />);
}

describe('AvisosSegundoPlano', () => {
  it.each<[EstadoNotificacoes, ModoRastreamento, boolean, string[]]>([
    ['carregando', 'desligado', true, []],
    ['ativo', 'segundo_plano', true, []],
    ['ativo', 'app_aberto', false, []],
    ['ativo', 'app_aberto', true, [GPS]],
    ['negado', 'desligado', false, [DESLIGADAS]],
    ['indisponivel', 'desligado', false, [INDISPONIVEL]],
    ['negado', 'app_aberto', true, [DESLIGADAS, GPS]],
  ])('state %s, tracking %s, gps %p: %p', (estado, modo, gps, esperados) => {
    const tela = mostrar(estado, modo, gps);
    if (esperados.length === 0) expect(tela.toJSON()).toBeNull();
    for (const texto of [DESLIGADAS, INDISPONIVEL, GPS]) {
      expect(screen.queryAllByText(texto)).toHaveLength(esperados.includes(texto) ? 1 : 0);
    }
  });

  it('the refused notifications notice tells what is lost and opens the app settings', () => {
    const abrir = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    mostrar('negado', 'desligado', false);
    expect(
      screen.getByText(
        'Com o app fechado você NÃO será avisado de novos chamados. Permita as notificações nas configurações do app.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Abrir configurações do app' }));
    expect(abrir).toHaveBeenCalled();
  });

  it('redraws when the tracking falls back to the app being open', () => {
    mostrar('ativo', 'segundo_plano', true);
    expect(screen.queryByText(GPS)).toBeNull();
    act(() => definirModo('app_aberto'));
    expect(screen.getByText('Para enviar a localização com a tela desligada, em Localização escolha "Permitir o tempo todo".')).toBeTruthy();
  });
});
