import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { estadoSom } from '@/nucleo/som';

import { BotaoSom } from '../BotaoSom';

jest.mock('expo-audio', () => jest.requireActual('@/componentes/audio/__tests__/expoAudioFalso').moduloExpoAudio());

describe('BotaoSom', () => {
  it('is a switch "Alertas sonoros", on while sound is on, and toggles the stored mute flag', async () => {
    const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');
    render(<BotaoSom />);
    expect(screen.getByText('Som')).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByRole('switch', { name: 'Alertas sonoros', checked: true }));
    });
    expect(estadoSom().mudo).toBe(true);
    expect(screen.getByRole('switch', { name: 'Alertas sonoros', checked: false })).toBeTruthy();
    expect(screen.getByText('Som desligado').props.style).toMatchObject({ color: '#ffcd07' });
    expect(await AsyncStorage.getItem('tavelo_som_mudo')).toBe('1');

    await act(async () => {
      fireEvent.press(screen.getByRole('switch'));
    });
    expect(estadoSom().mudo).toBe(false);
    expect(screen.getByRole('switch', { checked: true })).toBeTruthy();
    expect(await AsyncStorage.getItem('tavelo_som_mudo')).toBe('0');
  });
});
