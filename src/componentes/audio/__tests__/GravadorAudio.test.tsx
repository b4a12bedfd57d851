import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { CORES_CLARO } from '../../tema';
import { BarraTempo } from '../BarraTempo';
import { GravadorAudio } from '../GravadorAudio';
import { MENSAGEM_CURTO, MENSAGEM_FALHA, MENSAGEM_PERMISSAO, type ClipeAudio } from '../clipe';
import { audioFalso, discoFalso, PASTA_GRAVACOES } from './expoAudioFalso';
import { esvaziarMicrotarefas } from '@/nucleo/__tests__/falsos';

jest.mock('expo-audio', () => jest.requireActual('./expoAudioFalso').moduloExpoAudio());
jest.mock('expo-file-system', () => jest.requireActual('./expoAudioFalso').moduloExpoFileSystem());

const GRAVACAO = `${PASTA_GRAVACOES}gravacao.m4a`;

let entregues: (ClipeAudio | null)[] = [];

function Tela() {
  const [clipe, setClipe] = useState<ClipeAudio | null>(null);
  return (
    <GravadorAudio
      clipe={clipe}
      aoMudar={(novo) => {
        entregues.push(novo);
        setClipe(novo);
      }}
    />
  );
}

const esvaziar = () => act(esvaziarMicrotarefas);

async function comecar() {
  fireEvent.press(screen.getByRole('button', { name: 'Começar a gravar' }));
  await esvaziar();
}

/** Lets the recorder read its status once at `ms` elapsed. */
async function chegarA(ms: number) {
  audioFalso.gravador.decorridoMs = ms;
  await act(async () => {
    jest.advanceTimersByTime(200);
  });
  await esvaziar();
}

async function pararAgora() {
  fireEvent.press(screen.getByRole('button', { name: 'Parar gravação' }));
  await esvaziar();
}

/** The audio mode was last set back to playback only. */
const MODO_SONS = { playsInSilentMode: true, interruptionMode: 'duckOthers', interruptionModeAndroid: 'duckOthers' };

function modoRestaurado() {
  return audioFalso.modos[audioFalso.modos.length - 1];
}

beforeEach(() => {
  jest.useFakeTimers();
  audioFalso.limpar();
  entregues = [];
});

afterEach(() => {
  jest.useRealTimers();
});

describe('GravadorAudio', () => {
  it('records: the recording view counts whole seconds and changes its hint at 10 s', async () => {
    render(<Tela />);
    expect(
      screen.getByText(
        'Toque e fale por 10 a 15 segundos: o que está sentindo, desde quando, e quem é o paciente.',
      ),
    ).toBeTruthy();
    await comecar();
    // Android takes each mode whole: the sounds' ducking is kept through the recording.
    expect(audioFalso.modos[0]).toEqual({ ...MODO_SONS, allowsRecording: true });
    expect(audioFalso.gravador.record).toHaveBeenCalled();

    await chegarA(9900);
    expect(screen.getByText('9s')).toBeTruthy();
    expect(screen.getByText('/ 15s')).toBeTruthy();
    expect(screen.getByText('Continue falando…')).toBeTruthy();
    await chegarA(10000);
    expect(screen.getByText('10s')).toBeTruthy();
    expect(screen.getByText('Pode parar quando terminar.')).toBeTruthy();
  });

  it.each([
    [2900, null, MENSAGEM_CURTO],
    [3000, 3, null],
  ])('stopped at %d ms: clip of %p s, message %p', async (ms, duracao, mensagem) => {
    render(<Tela />);
    await comecar();
    await chegarA(ms);
    await pararAgora();

    expect(entregues.map((c) => c?.duracao_s ?? null)).toEqual(duracao === null ? [] : [duracao]);
    if (mensagem) {
      expect(screen.getByText(mensagem)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Começar a gravar' })).toBeTruthy();
    } else {
      expect(entregues[0]).toEqual({ uri: GRAVACAO, mime: 'audio/mp4', duracao_s: 3 });
      expect(screen.getByText('Áudio gravado · 3 s')).toBeTruthy();
    }
    expect(modoRestaurado()).toEqual({ ...MODO_SONS, allowsRecording: false });
    // A refused recording is of no use on the phone; a kept one stays for the request.
    expect(discoFalso.has(GRAVACAO)).toBe(mensagem === null);
  });

  it('stops by itself at 15 s with a clip of 15 s', async () => {
    render(<Tela />);
    await comecar();
    await chegarA(14800);
    expect(audioFalso.gravador.stop).not.toHaveBeenCalled();
    await chegarA(15150);
    expect(audioFalso.gravador.stop).toHaveBeenCalledTimes(1);
    expect(entregues).toEqual([expect.objectContaining({ duracao_s: 15 })]);
    expect(screen.getByText('Áudio gravado · 15 s')).toBeTruthy();
  });

  it('a second "Parar" while stopping, or the limit reached meanwhile, does nothing', async () => {
    render(<Tela />);
    await comecar();
    await chegarA(5000);
    audioFalso.gravador.segurarParada = true;
    const botao = screen.getByRole('button', { name: 'Parar gravação' });
    fireEvent.press(botao);
    fireEvent.press(botao);
    await chegarA(15000);
    audioFalso.gravador.liberarParada();
    await esvaziar();
    expect(audioFalso.gravador.stop).toHaveBeenCalledTimes(1);
    expect(entregues).toEqual([expect.objectContaining({ duracao_s: 5 })]);
  });

  it('takes the current position when the recorder reports no elapsed time', async () => {
    render(<Tela />);
    await comecar();
    audioFalso.gravador.currentTime = 7.4;
    await chegarA(0);
    await pararAgora();
    expect(entregues).toEqual([expect.objectContaining({ duracao_s: 7.4 })]);
    expect(screen.getByText('Áudio gravado · 7 s')).toBeTruthy();
  });

  it('hands over a 3gp file as audio/3gpp', async () => {
    render(<Tela />);
    await comecar();
    audioFalso.gravador.arquivo = `${PASTA_GRAVACOES}gravacao.3gp`;
    await chegarA(4000);
    await pararAgora();
    expect(entregues).toEqual([{ uri: `${PASTA_GRAVACOES}gravacao.3gp`, mime: 'audio/3gpp', duracao_s: 4 }]);
  });

  it.each([
    ['gives no file', (g: typeof audioFalso.gravador) => (g.arquivo = null)],
    ['fails to stop', (g: typeof audioFalso.gravador) => (g.erroParada = new Error('falhou'))],
  ])('a recorder that %s shows the failure, keeps no clip and can record again', async (_caso, estragar) => {
    render(<Tela />);
    await comecar();
    await chegarA(6000);
    estragar(audioFalso.gravador);
    audioFalso.falharModo = true;
    await pararAgora();
    expect(screen.getByText(MENSAGEM_FALHA)).toBeTruthy();
    expect(entregues).toEqual([]);
    expect(modoRestaurado()).toEqual({ ...MODO_SONS, allowsRecording: false });

    // The message goes when a new recording starts.
    audioFalso.falharModo = false;
    await comecar();
    expect(screen.queryByText(MENSAGEM_FALHA)).toBeNull();
    expect(screen.getByRole('button', { name: 'Parar gravação' })).toBeTruthy();
  });

  it('refused microphone: message and no recording', async () => {
    audioFalso.permitido = false;
    render(<Tela />);
    await comecar();
    expect(screen.getByText(MENSAGEM_PERMISSAO)).toBeTruthy();
    expect(audioFalso.gravador.record).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Começar a gravar' })).toBeTruthy();
  });

  it.each([
    ['while the microphone is asked for', () => (audioFalso.segurarPermissao = true), () => audioFalso.responderPermissao()],
    ['while the recorder prepares', () => (audioFalso.gravador.segurarPreparo = true), () => audioFalso.gravador.liberarPreparo()],
  ])('leaving the screen %s leaves nothing recording', async (_caso, segurar, liberar) => {
    const { unmount } = render(<Tela />);
    const gravador = audioFalso.gravador;
    segurar();
    await comecar();
    unmount();
    liberar();
    await esvaziar();
    act(() => jest.advanceTimersByTime(1000));
    expect(gravador.isRecording).toBe(false);
    expect(modoRestaurado()?.allowsRecording ?? false).toBe(false);
    expect(discoFalso.size).toBe(0);
    // No status reading is left running.
    expect(gravador.getStatus).not.toHaveBeenCalled();
  });

  it('"Apagar e gravar de novo" hands the screen nothing and is idle again', async () => {
    render(<Tela />);
    await comecar();
    await chegarA(12000);
    await pararAgora();
    expect(screen.getByText('Ele substitui as perguntas escritas. Ouça antes de enviar, se quiser.')).toBeTruthy();
    expect(discoFalso.has(GRAVACAO)).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Apagar e gravar de novo' }));
    expect(entregues[entregues.length - 1]).toBeNull();
    expect(screen.getByRole('button', { name: 'Começar a gravar' })).toBeTruthy();
    expect(discoFalso.has(GRAVACAO)).toBe(false);
  });

  it('leaving the screen mid-recording releases the recorder, removes the unfinished file and sets the mode back', async () => {
    const { unmount } = render(<Tela />);
    await comecar();
    await chegarA(5000);
    const gravador = audioFalso.gravador;
    expect(discoFalso.has(GRAVACAO)).toBe(true);
    unmount();
    await esvaziar();
    expect(gravador.release).toHaveBeenCalled();
    expect(gravador.isRecording).toBe(false);
    expect(discoFalso.has(GRAVACAO)).toBe(false);
    expect(modoRestaurado()).toEqual({ ...MODO_SONS, allowsRecording: false });
    expect(entregues).toEqual([]);
    // No status reading is left running.
    const leituras = gravador.getStatus.mock.calls.length;
    act(() => jest.advanceTimersByTime(1000));
    expect(gravador.getStatus.mock.calls.length).toBe(leituras);
  });
});

describe('BarraTempo', () => {
  it.each([
    [0, '0%', CORES_CLARO.alerta],
    [9.9, '66%', CORES_CLARO.alerta],
    [10, '66.66', CORES_CLARO.sucesso],
    [20, '100%', CORES_CLARO.sucesso],
  ])('at %d s fills %s in %s', (segundos, largura, cor) => {
    render(<BarraTempo segundos={segundos} />);
    const estilo = StyleSheet.flatten(screen.getByTestId('barra-tempo-preenchida').props.style);
    expect(String(estilo.width).startsWith(largura)).toBe(true);
    expect(estilo.backgroundColor).toBe(cor);
  });
});
