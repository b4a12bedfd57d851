import { Text, View } from 'react-native';

import { formatarDistancia } from '@/dominio/formatadores';
import type { Rota } from '@/dominio/registros';
import type { PosicaoAoVivo } from '@/dominio/tempoReal';

import { Disco } from './Disco';
import { Timer } from './icones';
import { Cartao, T } from './kit';
import { ALTURA_LINHA, ESPACO, FONTE, ICONE, TAMANHO_FONTE, useCores } from './tema';

const CIRCULO = 48;
const TEMPO = { fontSize: 28, lineHeight: 34 } as const;

export type RotaChegada = Pick<Rota, 'eta_s' | 'distancia_m' | 'fonte'>;
export type ChegadaAoVivo = Pick<PosicaoAoVivo, 'eta_s' | 'distancia_m'>;

export type ValoresChegada = {
  /** "menos de 1 min" or "~{minutos} min". */
  tempo: string;
  /** The distance in words, or null when unknown or zero. */
  distancia: string | null;
  fonte: string;
};

/** Minutes to arrival: rounded, a half up; under one minute is said in words. */
export function tempoChegada(segundos: number): string {
  const minutos = Math.floor(segundos / 60 + 0.5);
  return minutos < 1 ? 'menos de 1 min' : `~${minutos} min`;
}

/**
 * What the arrival card shows: the live event's numbers where it has them, else the call's route.
 * The source line always follows the call's route, whose `fonte` says how it was computed.
 */
export function valoresChegada(rota: RotaChegada | null, aoVivo: ChegadaAoVivo | null): ValoresChegada | null {
  const segundos = aoVivo?.eta_s ?? rota?.eta_s ?? null;
  if (segundos === null) return null;
  const metros = aoVivo?.distancia_m ?? rota?.distancia_m ?? null;
  return {
    tempo: tempoChegada(segundos),
    distancia: metros ? formatarDistancia(metros) : null,
    fonte: rota?.fonte === 'rota' ? 'Pela estrada, considerando o trânsito' : 'Estimativa aproximada',
  };
}

type Props = {
  rota: RotaChegada | null;
  aoVivo: ChegadaAoVivo | null;
  /** Small heading chosen by the screen ("A ambulância chega em"…). */
  titulo: string;
};

/** The expected arrival of an ambulance; nothing while no estimate is known. */
export function Chegada({ rota, aoVivo, titulo }: Props) {
  const cores = useCores();
  const valores = valoresChegada(rota, aoVivo);
  if (!valores) return null;
  return (
    <Cartao>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: ESPACO.mMais }}>
        <Disco tamanho={CIRCULO} cor={cores.primariaSuave}>
          <Timer size={ICONE.gg} color={cores.primaria} />
        </Disco>
        <View style={{ flex: 1, gap: ESPACO.ppp }}>
          <T tipo="pequeno">{titulo}</T>
          <Text
            style={{
              color: cores.titulo,
              fontFamily: FONTE.negrito,
              ...TEMPO,
              fontVariant: ['tabular-nums'],
            }}
          >
            {valores.tempo}
            {valores.distancia ? (
              <Text
                style={{
                  color: cores.texto2,
                  fontFamily: FONTE.regular,
                  fontSize: TAMANHO_FONTE.xg,
                  lineHeight: ALTURA_LINHA.gg,
                }}
              >
                {`  ·  ${valores.distancia}`}
              </Text>
            ) : null}
          </Text>
          <T tipo="pequeno">{valores.fonte}</T>
        </View>
      </View>
    </Cartao>
  );
}
