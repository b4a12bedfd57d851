import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as RN from 'react-native';

import { AvisoBateria } from '../AvisoBateria';
import { AvisoLocalizacaoAproximada } from '../AvisoLocalizacaoAproximada';
import { AvisoNaoPerturbe } from '../AvisoNaoPerturbe';
import { usarVariante } from './varianteFalsa';
import { definirEstado } from '@/nucleo/notificacoes.comum';

// The phone's settings, faked at the modules that read them: Android keeps a channel's
// do-not-disturb override only while the app has the access, as the real system does.
const mockCelular = {
  acessoNaoPerturbe: false,
  /** null: a phone without notification channels (below Android 8). */
  temCanais: true,
  precisao: 'fine' as 'fine' | 'coarse' | 'none',
  bateriaOtimizada: true,
  falharTela: false,
};
// Factories run when the components load, before this file's own constants: each builds its fake.
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('@/nucleo/__tests__/notificacoes.falsos').moduloExpoNotifications(),
  setNotificationChannelAsync: jest.fn(async (id: string, canal: { bypassDnd?: boolean }) =>
    mockCelular.temCanais ? { id, bypassDnd: canal.bypassDnd === true && mockCelular.acessoNaoPerturbe } : null,
  ),
}));
jest.mock('expo-intent-launcher', () => ({
  ActivityAction: {
    NOTIFICATION_POLICY_ACCESS_SETTINGS: 'android.settings.NOTIFICATION_POLICY_ACCESS_SETTINGS',
    IGNORE_BATTERY_OPTIMIZATION_SETTINGS: 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS',
  },
  startActivityAsync: jest.fn(async () => {
    if (mockCelular.falharTela) throw new Error('sem esta tela');
    return { resultCode: 0 };
  }),
}));
const mockNotifications = jest.requireMock<{ setNotificationChannelAsync: jest.Mock }>('expo-notifications');
const mockIntent = jest.requireMock<{ startActivityAsync: jest.Mock }>('expo-intent-launcher');
jest.mock('expo-battery', () => ({ isBatteryOptimizationEnabledAsync: async () => mockCelular.bateriaOtimizada }));
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  getForegroundPermissionsAsync: async () => ({
    granted: mockCelular.precisao !== 'none',
    canAskAgain: true,
    android: { accuracy: mockCelular.precisao },
  }),
}));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
jest.mock('expo-crypto', () => ({ randomUUID: () => 'x' }));
jest.mock('expo-secure-store', () => jest.requireActual('@/nucleo/__tests__/falsos').secureStoreEmMemoria());
jest.mock('@/nucleo/variante', () => jest.requireActual('./varianteFalsa').moduloVariante());

let aoMudarApp: (estado: string) => void = () => undefined;
function voltarAoApp() {
  act(() => {
    aoMudarApp('background');
    aoMudarApp('active');
  });
}

/** Lets every reading already asked for answer (the fakes answer at once). */
const assentar = () => act(() => new Promise<void>((fim) => setTimeout(fim, 0)));

const TITULO_DND = 'Chamados silenciados no Não perturbe';
const TITULO_PRECISAO = 'Localização aproximada';
const TITULO_BATERIA = 'Economia de bateria ligada';

beforeEach(() => {
  jest.clearAllMocks();
  Object.assign(mockCelular, {
    acessoNaoPerturbe: false,
    temCanais: true,
    precisao: 'fine',
    bateriaOtimizada: true,
    falharTela: false,
  });
  usarVariante('equipe');
  act(() => definirEstado('ativo'));
  jest.spyOn(RN.AppState, 'addEventListener').mockImplementation((_tipo, ouvinte) => {
    aoMudarApp = ouvinte as (estado: string) => void;
    return { remove: jest.fn() } as unknown as RN.NativeEventSubscription;
  });
});
afterEach(() => jest.restoreAllMocks());

describe('AvisoNaoPerturbe', () => {
  it('without the access: the notice opens the access list, and coming back with it sets both channels anew', async () => {
    render(<AvisoNaoPerturbe canal="chamados" />);
    expect(await screen.findByText(TITULO_DND)).toBeTruthy();
    expect(
      screen.getByText(
        'Para o alerta de novos chamados tocar mesmo com o Não perturbe ligado, ative o Tavelo Equipe em "Acesso ao Não perturbe".',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Abrir acesso ao Não perturbe' }));
    expect(mockIntent.startActivityAsync).toHaveBeenCalledWith('android.settings.NOTIFICATION_POLICY_ACCESS_SETTINGS');

    mockCelular.acessoNaoPerturbe = true;
    mockNotifications.setNotificationChannelAsync.mockClear();
    voltarAoApp();
    await waitFor(() => expect(screen.queryByText(TITULO_DND)).toBeNull());
    const definidos = mockNotifications.setNotificationChannelAsync.mock.calls.map(([id, canal]) => [id, canal.bypassDnd]);
    expect(definidos).toEqual([
      ['chamados', true],
      ['ocorrencias', true],
    ]);
  });

  it('names the civil-defence alert on the occurrences channel', async () => {
    render(<AvisoNaoPerturbe canal="ocorrencias" />);
    expect(await screen.findByText('Ocorrências silenciadas no Não perturbe')).toBeTruthy();
    expect(screen.getByText(/Para o alerta de novas ocorrências tocar/)).toBeTruthy();
  });

  it.each<[string, () => void]>([
    ['the access is granted', () => (mockCelular.acessoNaoPerturbe = true)],
    ['the phone has no channels', () => (mockCelular.temCanais = false)],
    ['notifications are refused (that notice comes first)', () => act(() => definirEstado('negado'))],
    ['the build is the citizen one', () => usarVariante('cidadao')],
  ])('shows nothing when %s', async (_caso, ajustar) => {
    ajustar();
    const tela = render(<AvisoNaoPerturbe canal="chamados" />);
    await assentar();
    expect(tela.toJSON()).toBeNull();
  });

  it('a phone without the access list opens the app settings instead', async () => {
    const abrir = jest.spyOn(RN.Linking, 'openSettings').mockResolvedValue();
    mockCelular.falharTela = true;
    render(<AvisoNaoPerturbe canal="chamados" />);
    fireEvent.press(await screen.findByRole('button', { name: 'Abrir acesso ao Não perturbe' }));
    await waitFor(() => expect(abrir).toHaveBeenCalled());
  });
});

describe('AvisoLocalizacaoAproximada', () => {
  it('asks for precise location while only the approximate one is allowed', async () => {
    const abrir = jest.spyOn(RN.Linking, 'openSettings').mockResolvedValue();
    mockCelular.precisao = 'coarse';
    render(<AvisoLocalizacaoAproximada />);
    expect(await screen.findByText(TITULO_PRECISAO)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Abrir configurações do app' }));
    expect(abrir).toHaveBeenCalled();

    mockCelular.precisao = 'fine';
    voltarAoApp();
    await waitFor(() => expect(screen.queryByText(TITULO_PRECISAO)).toBeNull());
  });

  it.each(['fine', 'none'] as const)('shows nothing with location %s', async (precisao) => {
    mockCelular.precisao = precisao;
    const tela = render(<AvisoLocalizacaoAproximada />);
    await assentar();
    expect(tela.toJSON()).toBeNull();
  });
});

describe('AvisoBateria', () => {
  it('opens the battery optimisation list, and goes once the app is left unoptimised', async () => {
    render(<AvisoBateria />);
    expect(await screen.findByText(TITULO_BATERIA)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Abrir otimização de bateria' }));
    expect(mockIntent.startActivityAsync).toHaveBeenCalledWith('android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS');
    mockCelular.bateriaOtimizada = false;
    voltarAoApp();
    await waitFor(() => expect(screen.queryByText(TITULO_BATERIA)).toBeNull());
  });

  // Last: the dismissal lasts for the rest of this run of the app.
  it('"Agora não" hides it for the rest of this run, also on the next screen that shows it', async () => {
    const primeira = render(<AvisoBateria />);
    fireEvent.press(await screen.findByRole('button', { name: 'Agora não' }));
    expect(screen.queryByText(TITULO_BATERIA)).toBeNull();
    primeira.unmount();
    const outra = render(<AvisoBateria />);
    await assentar();
    expect(outra.toJSON()).toBeNull();
  });
});
