import type { audioFalso as AudioFalso } from '@/componentes/audio/__tests__/expoAudioFalso';
import { esvaziarMicrotarefas } from './falsos';

type Som = typeof import('../som');

// The phone's storage outlives the app: it sits outside the module registry that a restart drops.
const mockDisco = new Map<string, string>();
let mockLeituraFalha = false;
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: {
    getItem: async (chave: string) => {
      if (mockLeituraFalha) throw new Error('armazenamento indisponível');
      return mockDisco.get(chave) ?? null;
    },
    setItem: async (chave: string, valor: string) => {
      mockDisco.set(chave, valor);
    },
    removeItem: async (chave: string) => {
      mockDisco.delete(chave);
    },
  },
}));
// The bundler hands every asset over as the same number in tests; each sound gets its own name here.
jest.mock('../../../assets/sons/sirene.wav', () => 'sirene.wav');
jest.mock('../../../assets/sons/ocorrencia.wav', () => 'ocorrencia.wav');
jest.mock('../../../assets/sons/inicio.wav', () => 'inicio.wav');
jest.mock('../../../assets/sons/chegada.wav', () => 'chegada.wav');
jest.mock('../../../assets/sons/a_caminho.wav', () => 'a_caminho.wav');
jest.mock('../../../assets/sons/aviso.wav', () => 'aviso.wav');
jest.mock('../../../assets/sons/cancelado.wav', () => 'cancelado.wav');
jest.mock('expo-audio', () => jest.requireActual('@/componentes/audio/__tests__/expoAudioFalso').moduloExpoAudio());

let som: Som;
let audio: typeof AudioFalso;
/** What the vibrator is doing now. */
let vibrando: { padrao: number[]; repetir: boolean } | null;

const esvaziar = esvaziarMicrotarefas;

/** Starts the app afresh over the same storage, as after closing and opening it. */
async function abrirApp() {
  jest.resetModules();
  audio = jest.requireActual('@/componentes/audio/__tests__/expoAudioFalso').audioFalso;
  const { Vibration } = jest.requireActual<typeof import('react-native')>('react-native');
  vibrando = null;
  jest.spyOn(Vibration, 'vibrate').mockImplementation((padrao, repetir) => {
    vibrando = { padrao: Array.isArray(padrao) ? padrao : [padrao ?? 400], repetir: repetir ?? false };
  });
  jest.spyOn(Vibration, 'cancel').mockImplementation(() => {
    vibrando = null;
  });
  som = jest.requireActual('../som');
  await esvaziar();
}

/** As the app does once its first screen is on display. */
async function abrirAppComSons() {
  await abrirApp();
  await som.prepararSons();
}

/** The player made for a sound, if any. */
function player(nome: keyof Som['ARQUIVOS_SOM']) {
  return audio.players.find((p) => p.fonte === som.ARQUIVOS_SOM[nome].fonte);
}

beforeEach(async () => {
  mockDisco.clear();
  mockLeituraFalha = false;
  await abrirAppComSons();
});

describe('som', () => {
  it('a looping siren sounds and vibrates with a repeating pattern; muting stops both at once', async () => {
    som.tocar('sirene', { repetir: true });
    expect(player('sirene')?.status).toMatchObject({ playing: true, loop: true });
    expect(vibrando).toEqual({ padrao: [0, 700, 300, 700, 300, 700], repetir: true });

    await som.definirMudo(true);
    expect(player('sirene')?.status).toMatchObject({ playing: false, loop: false });
    expect(vibrando).toBeNull();
    expect(mockDisco.get('tavelo_som_mudo')).toBe('1');
  });

  it('muted: tocar neither sounds nor vibrates', async () => {
    await som.definirMudo(true);
    som.tocar('ocorrencia', { repetir: true });
    som.tocar('inicio');
    expect(audio.players.some((p) => p.status.playing)).toBe(false);
    expect(vibrando).toBeNull();
  });

  it('two sounds play at once; stopping one ends all vibration but not the other sound', () => {
    som.tocar('sirene', { repetir: true });
    som.tocar('ocorrencia', { repetir: true });
    som.tocar('inicio');
    expect(player('sirene')?.status.playing).toBe(true);
    expect(player('inicio')?.status.playing).toBe(true);

    som.parar('ocorrencia');
    expect(player('ocorrencia')?.status).toMatchObject({ playing: false, loop: false });
    expect(player('sirene')?.status).toMatchObject({ playing: true, loop: true });
    expect(vibrando).toBeNull();

    som.parar();
    expect(audio.players.some((p) => p.status.playing)).toBe(false);
  });

  it('playing a sound again restarts the same player from the beginning, once looping is off', () => {
    som.tocar('chegada', { repetir: true });
    const primeiro = player('chegada');
    primeiro?.definir({ currentTime: 0.7 });
    som.tocar('chegada');
    expect(audio.players.filter((p) => p.fonte === som.ARQUIVOS_SOM.chegada.fonte)).toEqual([primeiro]);
    expect(primeiro?.seekTo).toHaveBeenLastCalledWith(0);
    expect(primeiro?.status).toMatchObject({ playing: true, loop: false, currentTime: 0 });
  });

  it('sets the audio mode on first play, and again next time only if that failed', async () => {
    audio.falharModo = true;
    som.tocar('aviso');
    await esvaziar();
    audio.falharModo = false;
    som.tocar('aviso');
    await esvaziar();
    som.tocar('aviso');
    await esvaziar();
    const modo = { playsInSilentMode: true, interruptionMode: 'duckOthers', interruptionModeAndroid: 'duckOthers' };
    expect(audio.modos).toEqual([modo, modo]);
  });

  it.each([
    ['muted', true, () => som.definirMudo(true)],
    ['unmuted after muting', false, async () => {
      await som.definirMudo(true);
      await som.definirMudo(false);
    }],
  ])('the choice %s before a restart holds after it', async (_caso, mudo, escolher) => {
    await escolher();
    await abrirAppComSons();
    expect(som.estadoSom().mudo).toBe(mudo);
    som.tocar('cancelado');
    expect(Boolean(player('cancelado')?.status.playing)).toBe(!mudo);
  });

  describe('before the audio library has arrived', () => {
    beforeEach(abrirApp);

    it('a sound asked for vibrates at once and plays when the library arrives', async () => {
      som.tocar('sirene', { repetir: true });
      expect(vibrando).toEqual({ padrao: [0, 700, 300, 700, 300, 700], repetir: true });
      expect(audio.players).toEqual([]);
      await som.prepararSons();
      expect(player('sirene')?.status).toMatchObject({ playing: true, loop: true });
    });

    it.each([
      ['stopped', () => som.parar('sirene')],
      ['stopped with every sound', () => som.parar()],
      ['muted', () => void som.definirMudo(true)],
    ])('a sound %s meanwhile stays silent when it arrives', async (_caso, calar) => {
      som.tocar('sirene', { repetir: true });
      som.tocar('inicio');
      calar();
      await som.prepararSons();
      expect(player('sirene')?.status.playing ?? false).toBe(false);
    });
  });

  it.each([
    ['a missing entry', () => mockDisco.delete('tavelo_som_mudo')],
    ['an unknown value', () => mockDisco.set('tavelo_som_mudo', 'sim')],
    ['a failed read', () => (mockLeituraFalha = true)],
  ])('%s at start leaves sound on', async (_caso, preparar) => {
    preparar();
    await abrirApp();
    expect(som.estadoSom().mudo).toBe(false);
  });

  it('a choice made before the stored one is read is not undone by the read', async () => {
    mockDisco.set('tavelo_som_mudo', '1');
    jest.resetModules();
    som = jest.requireActual('../som');
    await som.definirMudo(false);
    await esvaziar();
    expect(som.estadoSom().mudo).toBe(false);
  });
});
