import { View } from 'react-native';

import { eCondicaoConhecida } from '@/dominio/tempo';
import type { CondicaoTempo } from '@/dominio/vocabulario';

import {
  Cloud,
  CloudDrizzle,
  CloudFog,
  CloudLightning,
  CloudMoon,
  CloudRain,
  CloudSun,
  Moon,
  Sun,
} from './icones';
import type { Icone } from './kit';
import { ICONE } from './tema';

const PICTOGRAMAS: Record<CondicaoTempo, { dia: Icone; noite: Icone }> = {
  limpo: { dia: Sun, noite: Moon },
  poucas_nuvens: { dia: CloudSun, noite: CloudMoon },
  nublado: { dia: Cloud, noite: Cloud },
  chuva_fraca: { dia: CloudDrizzle, noite: CloudDrizzle },
  chuva: { dia: CloudRain, noite: CloudRain },
  tempestade: { dia: CloudLightning, noite: CloudLightning },
  neblina: { dia: CloudFog, noite: CloudFog },
};

type Props = {
  condicao: string | null | undefined;
  noite?: boolean;
  tamanho?: number;
  cor: string;
};

/**
 * The condition's pictogram, its night version where there is one. A condition this app does not
 * know keeps its place empty, so columns and rows stay aligned. Decorative: the texts beside it
 * name the condition.
 */
export function IconeTempo({ condicao, noite = false, tamanho = ICONE.gg, cor }: Props) {
  if (!eCondicaoConhecida(condicao)) {
    return <View aria-hidden testID="pictograma-desconhecido" style={{ width: tamanho, height: tamanho }} />;
  }
  const Pictograma = PICTOGRAMAS[condicao][noite ? 'noite' : 'dia'];
  return (
    <View aria-hidden testID={`pictograma-${condicao}-${noite ? 'noite' : 'dia'}`}>
      <Pictograma size={tamanho} color={cor} />
    </View>
  );
}
