import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PlayerAudio } from '../PlayerAudio';
import { audioFalso, type StatusFalso } from './expoAudioFalso';

jest.mock('expo-audio', () => jest.requireActual('./expoAudioFalso').moduloExpoAudio());

function montar(status: Partial<StatusFalso>) {
  audioFalso.limpar();
  render(<PlayerAudio uri="https://tavelo.test/api/midias/abc" />);
  const player = audioFalso.players[0];
  act(() => player.definir(status));
  return player;
}

describe('PlayerAudio', () => {
  it.each([
    ['after the clip ended', { didJustFinish: true, currentTime: 8, duration: 8 }, true],
    ['right at the end', { currentTime: 7.95, duration: 8 }, true],
    ['halfway', { currentTime: 3, duration: 8 }, false],
  ])('play %s: back to the start first: %p', (_caso, status, volta) => {
    const player = montar(status);
    fireEvent.press(screen.getByRole('button', { name: 'Ouvir áudio' }));
    expect(player.seekTo.mock.calls).toEqual(volta ? [[0]] : []);
    expect(player.play).toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Pausar áudio' })).toBeTruthy();
    expect(screen.getByText(`Tocando… · ${volta ? 0 : 3}/8 s`)).toBeTruthy();
  });

  it('pauses while playing and shows the length only once it is known', () => {
    const player = montar({ playing: false, currentTime: 0, duration: 0 });
    expect(screen.getByText('Ouvir áudio')).toBeTruthy();
    act(() => player.definir({ playing: true, currentTime: 2.6, duration: 11.4 }));
    expect(screen.getByText('Tocando… · 3/11 s')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Pausar áudio' }));
    expect(player.pause).toHaveBeenCalled();
    expect(player.play).not.toHaveBeenCalled();
    expect(screen.getByText('Ouvir áudio · 3/11 s')).toBeTruthy();
  });
});
