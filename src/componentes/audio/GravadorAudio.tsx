import {
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  useAudioRecorder,
  type RecordingOptions,
} from 'expo-audio';
import { Mic, SquareCheio, Trash2 } from '@/componentes/icones';
import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { AUDIO_MAX_S, AUDIO_MIN_S } from '@/dominio/vocabulario';
import { arquivos } from '@/nucleo/arquivos';
import { MODO_AUDIO_SONS } from '@/nucleo/som';

import { Aviso } from '../kit/Aviso';
import { Botao } from '../kit/Botao';
import { ALGARISMOS } from '../kit/estilos';
import { T } from '../kit/T';
import { ESPACO, FONTE, TAMANHO_FONTE, useCores } from '../tema';
import { BarraTempo } from './BarraTempo';
import { PlayerAudio } from './PlayerAudio';
import {
  LEITURA_GRAVADOR_MS,
  MENSAGEM_CURTO,
  MENSAGEM_FALHA,
  MENSAGEM_PERMISSAO,
  atingiuLimite,
  clipeGravado,
  duracaoAoParar,
  type ClipeAudio,
} from './clipe';
import { tipoGravado } from './tipoGravado';

// Kept in the document directory: the outbox may upload the file long after this screen is gone.
const OPCOES: RecordingOptions = { ...RecordingPresets.HIGH_QUALITY, directory: 'document' };

const DICA_INICIO = `Toque e fale por ${AUDIO_MIN_S} a ${AUDIO_MAX_S} segundos: o que está sentindo, desde quando, e quem é o paciente.`;

const BOTAO_GRAVAR = 128;
const ICONE_GRAVAR = 40;
const TAMANHO_CONTADOR = 40;

function restaurarModo(): void {
  // Back to playback only; a failure here changes nothing for the clip.
  Promise.resolve()
    .then(() => setAudioModeAsync({ ...MODO_AUDIO_SONS, allowsRecording: false }))
    .catch(() => undefined);
}

type Props = {
  /** The screen's clip; with one the recorder shows it instead of the record button. */
  clipe: ClipeAudio | null;
  aoMudar: (clipe: ClipeAudio | null) => void;
};

/** Records one spoken clip of at most `AUDIO_MAX_S` seconds. */
export function GravadorAudio({ clipe, aoMudar }: Props) {
  const cores = useCores();
  const gravador = useAudioRecorder(OPCOES);
  const [gravando, setGravando] = useState(false);
  const [decorridoMs, setDecorridoMs] = useState(0);
  const [mensagem, setMensagem] = useState<string | null>(null);

  const gravandoAgora = useRef(false);
  const iniciando = useRef(false);
  // The stop guard: a second stop (a double press, or the limit reached meanwhile) does nothing.
  const parando = useRef(false);
  const leitura = useRef<ReturnType<typeof setInterval> | null>(null);
  const montado = useRef(true);
  /** The file of the recording under way (the recorder names it when it prepares). */
  const arquivo = useRef<string | null>(null);
  const aoMudarAtual = useRef(aoMudar);
  const pararAtual = useRef<() => Promise<void>>(async () => undefined);

  const pararLeitura = () => {
    if (leitura.current !== null) clearInterval(leitura.current);
    leitura.current = null;
  };

  const lerEstado = () => {
    let estado;
    try {
      estado = gravador.getStatus();
    } catch {
      return;
    }
    setDecorridoMs(estado.durationMillis);
    if (estado.isRecording && atingiuLimite(estado.durationMillis)) void pararAtual.current();
  };

  const comecar = async () => {
    if (iniciando.current || gravandoAgora.current || parando.current) return;
    iniciando.current = true;
    setMensagem(null);
    try {
      // The screen may be left while the system asks or the recorder prepares: nothing may start then.
      const permissao = await requestRecordingPermissionsAsync();
      if (!montado.current) return;
      if (!permissao.granted) {
        setMensagem(MENSAGEM_PERMISSAO);
        return;
      }
      await setAudioModeAsync({ ...MODO_AUDIO_SONS, allowsRecording: true });
      if (!montado.current) {
        restaurarModo();
        return;
      }
      await gravador.prepareToRecordAsync();
      if (!montado.current) {
        // A prepared recorder holds the microphone until it has recorded and stopped.
        Promise.resolve()
          .then(() => {
            gravador.record();
            return gravador.stop();
          })
          .catch(() => undefined)
          .finally(() => {
            if (gravador.uri) arquivos.descartarGravacao(gravador.uri);
          });
        restaurarModo();
        return;
      }
      arquivo.current = gravador.uri || null;
      gravador.record();
      gravandoAgora.current = true;
      setDecorridoMs(0);
      setGravando(true);
      pararLeitura();
      leitura.current = setInterval(lerEstado, LEITURA_GRAVADOR_MS);
    } catch {
      setMensagem(MENSAGEM_FALHA);
      restaurarModo();
    } finally {
      iniciando.current = false;
    }
  };

  const parar = async () => {
    if (parando.current || !gravandoAgora.current) return;
    parando.current = true;
    pararLeitura();
    try {
      const duracao = duracaoAoParar(gravador.getStatus().durationMillis, gravador.currentTime);
      await gravador.stop();
      const uri = gravador.uri;
      if (!uri) throw new Error('Gravador sem arquivo');
      arquivo.current = uri;
      const novo = clipeGravado(uri, duracao, await tipoGravado(uri));
      if (novo) {
        arquivo.current = null;
        aoMudarAtual.current(novo);
      } else setMensagem(MENSAGEM_CURTO);
    } catch {
      setMensagem(MENSAGEM_FALHA);
    } finally {
      // A recording not handed to the screen (too short, failed) is of no use on the phone.
      if (arquivo.current) arquivos.descartarGravacao(arquivo.current);
      arquivo.current = null;
      parando.current = false;
      gravandoAgora.current = false;
      setGravando(false);
      setDecorridoMs(0);
      restaurarModo();
    }
  };

  useEffect(() => {
    aoMudarAtual.current = aoMudar;
    pararAtual.current = parar;
  });

  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);

  useEffect(
    () => () => {
      // Leaving the screen mid-recording: the recorder is stopped (its hook also releases it,
      // which frees the microphone), the unfinished file removed and the mode set back.
      pararLeitura();
      if (gravandoAgora.current) {
        gravandoAgora.current = false;
        const inacabado = arquivo.current;
        arquivo.current = null;
        Promise.resolve()
          .then(() => gravador.stop())
          .catch(() => undefined)
          .finally(() => {
            if (inacabado) arquivos.descartarGravacao(inacabado);
          });
        restaurarModo();
      }
    },
    [gravador],
  );

  if (clipe) {
    return (
      <View style={{ gap: ESPACO.m }}>
        <Aviso
          tom="bom"
          titulo={`Áudio gravado · ${Math.round(clipe.duracao_s)} s`}
          texto="Ele substitui as perguntas escritas. Ouça antes de enviar, se quiser."
        />
        <PlayerAudio uri={clipe.uri} />
        <Botao
          titulo="Apagar e gravar de novo"
          variante="secundario"
          icone={Trash2}
          aoPressionar={() => {
            setMensagem(null);
            arquivos.descartarGravacao(clipe.uri);
            aoMudarAtual.current(null);
          }}
        />
      </View>
    );
  }

  const segundos = Math.floor(decorridoMs / 1000);
  const IconeBotao = gravando ? SquareCheio : Mic;
  return (
    <View style={{ alignItems: 'center', gap: ESPACO.mMais }}>
      <Pressable
        role="button"
        aria-label={gravando ? 'Parar gravação' : 'Começar a gravar'}
        onPress={() => void (gravando ? parar() : comecar())}
        style={({ pressed }) => ({
          width: BOTAO_GRAVAR,
          height: BOTAO_GRAVAR,
          borderRadius: BOTAO_GRAVAR / 2,
          alignItems: 'center',
          justifyContent: 'center',
          gap: ESPACO.ppMais,
          backgroundColor: gravando ? cores.perigo : cores.saude,
          opacity: pressed ? 0.85 : 1,
        })}
      >
        <IconeBotao size={ICONE_GRAVAR} color={cores.textoSobreCor} />
        <Text style={{ color: cores.textoSobreCor, fontFamily: FONTE.negrito, fontSize: TAMANHO_FONTE.xg }}>
          {gravando ? 'Parar' : 'Gravar'}
        </Text>
      </Pressable>

      {gravando ? (
        <>
          <View style={{ flexDirection: 'row', alignItems: 'baseline', gap: ESPACO.ppMais }}>
            <Text style={[ALGARISMOS, { color: cores.titulo, fontFamily: FONTE.extra, fontSize: TAMANHO_CONTADOR }]}>
              {`${segundos}s`}
            </Text>
            <T tipo="pequeno">{`/ ${AUDIO_MAX_S}s`}</T>
          </View>
          <BarraTempo segundos={decorridoMs / 1000} />
          <T tipo="mudo" estilo={{ textAlign: 'center' }}>
            {segundos < AUDIO_MIN_S ? 'Continue falando…' : 'Pode parar quando terminar.'}
          </T>
        </>
      ) : (
        <T tipo="mudo" estilo={{ textAlign: 'center' }}>
          {DICA_INICIO}
        </T>
      )}

      {mensagem ? (
        <View style={{ alignSelf: 'stretch' }}>
          <Aviso tom="critico" texto={mensagem} />
        </View>
      ) : null}
    </View>
  );
}
