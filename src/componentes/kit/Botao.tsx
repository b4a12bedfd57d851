import { ActivityIndicator, Pressable, Text, type StyleProp, type ViewStyle } from 'react-native';

import { ALTURA_CONTROLE, BORDA, ESPACO, FONTE, ICONE, RAIO, TAMANHO_FONTE, useCores, type Cores } from '../tema';
import { ALGARISMOS } from './estilos';
import { falado } from './falado';
import type { Icone } from './tipos';

export type VarianteBotao = 'primario' | 'secundario' | 'perigo' | 'dc' | 'sucesso' | 'texto';

const MARGEM_LATERAL = 22;
const ICONE_PEQUENO = 19;

type Visual = { fundo: string; borda: string; tinta: string };

function visualDe(variante: VarianteBotao, cores: Cores): Visual {
  switch (variante) {
    case 'primario':
      return { fundo: cores.primaria, borda: 'transparent', tinta: cores.primariaTexto };
    case 'secundario':
      return { fundo: cores.superficie, borda: cores.primaria, tinta: cores.primaria };
    case 'perigo':
      return { fundo: cores.superficie, borda: cores.perigo, tinta: cores.perigoTexto };
    case 'dc':
      return { fundo: cores.dc, borda: 'transparent', tinta: cores.textoSobreCor };
    case 'sucesso':
      return { fundo: cores.sucesso, borda: 'transparent', tinta: cores.textoSobreCor };
    case 'texto':
      return { fundo: 'transparent', borda: 'transparent', tinta: cores.textoAcao };
  }
}

type Props = {
  titulo: string;
  aoPressionar?: () => void;
  variante?: VarianteBotao;
  desabilitado?: boolean;
  /** Busy: the content becomes a spinner and presses are ignored. */
  carregando?: boolean;
  icone?: Icone;
  /** Laid over the button's look (width, sharing a `Linha`). */
  estilo?: StyleProp<ViewStyle>;
  grande?: boolean;
};

export function Botao({
  titulo,
  aoPressionar,
  variante = 'primario',
  desabilitado = false,
  carregando = false,
  icone: IconeBotao,
  estilo,
  grande = false,
}: Props) {
  const cores = useCores();
  const { fundo, borda, tinta } = visualDe(variante, cores);
  const inativo = desabilitado || carregando;
  return (
    <Pressable
      role="button"
      aria-label={falado(titulo)}
      aria-disabled={inativo}
      aria-busy={carregando}
      disabled={inativo}
      onPress={aoPressionar}
      style={({ pressed }) => [
        {
          minHeight: grande ? ALTURA_CONTROLE.g : ALTURA_CONTROLE.m,
          borderRadius: RAIO.pilula,
          borderWidth: BORDA.controle,
          borderColor: borda,
          backgroundColor: fundo,
          paddingHorizontal: MARGEM_LATERAL,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          gap: ESPACO.p,
          opacity: inativo ? 0.5 : pressed ? 0.85 : 1,
        },
        estilo,
      ]}
    >
      {carregando ? (
        // The button itself is announced as busy with its title; a second, nameless progress
        // element inside it would only be noise.
        <ActivityIndicator color={tinta} aria-hidden />
      ) : (
        <>
          {IconeBotao ? <IconeBotao size={grande ? ICONE.g : ICONE_PEQUENO} color={tinta} /> : null}
          <Text
            style={{
              flexShrink: 1,
              textAlign: 'center',
              color: tinta,
              ...ALGARISMOS,
              fontFamily: FONTE.semi,
              fontSize: grande ? TAMANHO_FONTE.xg : TAMANHO_FONTE.gMais,
            }}
          >
            {titulo}
          </Text>
        </>
      )}
    </Pressable>
  );
}
