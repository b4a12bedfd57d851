import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  Pressable,
  Text,
  Vibration,
  View,
  type AccessibilityActionEvent,
} from 'react-native';

import { useEsquema } from './esquema';
import type { Icone } from './kit';
import { ALGARISMOS } from './kit/estilos';
import { ALTURA_LINHA, BRANCO, CORES_FIXAS, ESPACO, FONTE, RAIO, TAMANHO_FONTE, useCores } from './tema';

const ALTURA_MINIMA = 96;
const ICONE_BOTAO = 30;
// Bold, as the browser is told too: large text for WCAG (18.66 points and bold), read at 3:1.
const TITULO = { fontFamily: FONTE.negrito, fontSize: 21, lineHeight: 26, ...Platform.select({ web: { fontWeight: '700' } as const }) };
const OPACIDADE_INATIVO = 0.55;

const INTERVALO_CONTAGEM_MS = 200;
const VIBRACAO_INICIO_MS = 30;
// Wait 0 ms, vibrate 80, pause 60, vibrate 80.
const VIBRACAO_FIM = [0, 80, 60, 80];

/** Whole seconds still to hold, counted down from `segundos` and never below 1. */
export function restanteSegurando(segundos: number, decorridoMs: number): number {
  return Math.max(1, segundos - Math.floor(decorridoMs / 1000));
}

type Props = {
  /** Main text, and the name screen readers announce. */
  titulo: string;
  icone?: Icone;
  aoCompletar: () => void;
  segundos?: number;
  desabilitado?: boolean;
  /** An action is running: the button shows a spinner and cannot be used. */
  carregando?: boolean;
  /** Second line while idle. */
  dica?: string;
};

/**
 * Confirms by holding: an emergency request must not leave on a stray touch. Screen-reader users
 * confirm with the activate action (a double tap) instead of holding.
 */
export function BotaoSegurar({
  titulo,
  icone: IconeBotao,
  aoCompletar,
  segundos = 3,
  desabilitado = false,
  carregando = false,
  dica,
}: Props) {
  const cores = useCores();
  // White icon, title and spinner, the second line pale pink. On the dark scheme's brighter red
  // (WCAG AA, 4.5:1 for small text, 3:1 for large text and pictures) white still reads at 4.0:1,
  // enough for the icon and the large bold title, but pink (3.3:1) and white are too faint for
  // the small second line: it takes the dark ink there (4.75:1).
  const escuro = useEsquema() === 'dark';
  const tinta = BRANCO;
  const tintaDica = escuro ? cores.textoSobreCor : CORES_FIXAS.dicaSobreSaude;
  const inativo = desabilitado || carregando;
  const [segurando, setSegurando] = useState(false);
  const [restante, setRestante] = useState(segundos);
  const [progresso] = useState(() => new Animated.Value(0));
  const animacao = useRef<Animated.CompositeAnimation | null>(null);
  const contagem = useRef<ReturnType<typeof setInterval> | null>(null);
  const montado = useRef(true);
  const aoCompletarAtual = useRef(aoCompletar);

  useEffect(() => {
    aoCompletarAtual.current = aoCompletar;
  }, [aoCompletar]);

  const pararContagem = () => {
    if (contagem.current !== null) clearInterval(contagem.current);
    contagem.current = null;
  };

  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
      pararContagem();
      animacao.current?.stop();
    };
  }, []);

  // A button that becomes unusable mid-hold (the point was lost, a send began) lets go.
  useEffect(() => {
    if (inativo) animacao.current?.stop();
  }, [inativo]);

  const segurar = () => {
    if (inativo || animacao.current) return;
    setSegurando(true);
    setRestante(segundos);
    Vibration.vibrate(VIBRACAO_INICIO_MS);
    const inicio = Date.now();
    contagem.current = setInterval(
      () => setRestante(restanteSegurando(segundos, Date.now() - inicio)),
      INTERVALO_CONTAGEM_MS,
    );
    progresso.setValue(0);
    const corrida = Animated.timing(progresso, {
      toValue: 1,
      duration: segundos * 1000,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animacao.current = corrida;
    corrida.start(({ finished }) => {
      animacao.current = null;
      pararContagem();
      progresso.setValue(0);
      if (!montado.current) return;
      setSegurando(false);
      if (!finished) return;
      Vibration.vibrate(VIBRACAO_FIM);
      aoCompletarAtual.current();
    });
  };

  const soltar = () => animacao.current?.stop();

  const acaoAcessivel = (evento: AccessibilityActionEvent) => {
    if (evento.nativeEvent.actionName === 'activate' && !inativo) aoCompletarAtual.current();
  };

  const largura = useMemo(() => progresso.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }), [progresso]);
  const linha1 = segurando ? `Continue segurando… ${restante}` : titulo;
  const linha2 = segurando ? 'Solte para cancelar' : (dica ?? `Segure por ${segundos} segundos`);

  return (
    <Pressable
      role="button"
      aria-label={titulo}
      accessibilityHint={`Mantenha pressionado por ${segundos} segundos. Com leitor de tela, toque duas vezes.`}
      aria-disabled={inativo}
      aria-busy={carregando}
      accessibilityActions={[{ name: 'activate' }]}
      onAccessibilityAction={acaoAcessivel}
      disabled={inativo}
      onPressIn={segurar}
      onPressOut={soltar}
      style={{
        minHeight: ALTURA_MINIMA,
        borderRadius: RAIO.m,
        overflow: 'hidden',
        backgroundColor: cores.saude,
        justifyContent: 'center',
        opacity: inativo ? OPACIDADE_INATIVO : 1,
      }}
    >
      <Animated.View
        aria-hidden
        testID="progresso-segurar"
        style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: largura, backgroundColor: CORES_FIXAS.progresso }}
      />
      {carregando ? (
        // The button is announced busy with its title; the spinner is only its picture.
        <ActivityIndicator size="large" color={tinta} aria-hidden />
      ) : (
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: ESPACO.mMais,
            paddingHorizontal: ESPACO.gMais,
            paddingVertical: ESPACO.g,
          }}
        >
          {IconeBotao ? <IconeBotao size={ICONE_BOTAO} color={tinta} /> : null}
          <View style={{ flex: 1, gap: ESPACO.pp }}>
            <Text style={[ALGARISMOS, { color: tinta, ...TITULO }]}>{linha1}</Text>
            <Text
              style={[
                ALGARISMOS,
                {
                  color: tintaDica,
                  fontFamily: FONTE.semi,
                  fontSize: TAMANHO_FONTE.m,
                  lineHeight: ALTURA_LINHA.m,
                },
              ]}
            >
              {linha2}
            </Text>
          </View>
        </View>
      )}
    </Pressable>
  );
}
