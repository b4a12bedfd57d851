import { Pressable, Text, View } from 'react-native';

import { ALTURA_CONTROLE, BORDA, ESPACO, FONTE, RAIO, TAMANHO_FONTE, useCores } from '../tema';
import { ALGARISMOS } from './estilos';
import { falado } from './falado';
import { useGrupoTeclado } from './teclado';
import type { Opcao } from './tipos';

const ICONE_ESCOLHA = 17;

type Props<V extends string | number> = {
  opcoes: readonly Opcao<V>[];
  /** The chosen value; none while nothing is chosen. */
  valor?: V | null;
  aoMudar: (valor: V) => void;
  /** Name of the group for screen readers, when a visible label stands beside it. */
  rotulo?: string;
  /** While a request runs: no chip can be chosen and the group is drawn faded. */
  desabilitado?: boolean;
};

/**
 * Single choice among chips that wrap; a chosen chip pressed again reports the same value. In the
 * browser the group is one tab stop: the arrows move to the next chip and choose it, Space
 * chooses the focused chip.
 */
export function Escolhas<V extends string | number>({
  opcoes,
  valor,
  aoMudar,
  rotulo: rotuloGrupo,
  desabilitado = false,
}: Props<V>) {
  const cores = useCores();
  const teclado = useGrupoTeclado(opcoes, valor, aoMudar, 'radios', desabilitado);
  return (
    <View
      role="radiogroup"
      aria-label={rotuloGrupo}
      aria-disabled={desabilitado}
      style={{ flexDirection: 'row', flexWrap: 'wrap', gap: ESPACO.p, opacity: desabilitado ? 0.5 : 1 }}
    >
      {opcoes.map(({ valor: valorOpcao, rotulo, icone: IconeOpcao }, indice) => {
        const escolhida = valorOpcao === valor;
        const tinta = escolhida ? cores.primariaTexto : cores.texto;
        return (
          <Pressable
            key={String(valorOpcao)}
            role="radio"
            aria-label={falado(rotulo)}
            aria-checked={escolhida}
            aria-disabled={desabilitado}
            disabled={desabilitado}
            onPress={() => aoMudar(valorOpcao)}
            {...teclado(indice)}
            style={({ pressed }) => ({
              // A label longer than the row wraps inside its chip instead of running past the card.
              maxWidth: '100%',
              minHeight: ALTURA_CONTROLE.p,
              flexDirection: 'row',
              alignItems: 'center',
              gap: ESPACO.ppMais,
              paddingHorizontal: ESPACO.g,
              borderRadius: RAIO.pilula,
              borderWidth: BORDA.controle,
              borderColor: escolhida ? cores.primaria : cores.bordaForte,
              backgroundColor: escolhida ? cores.primaria : cores.superficie,
              opacity: pressed ? 0.85 : 1,
            })}
          >
            {IconeOpcao ? (
              <IconeOpcao size={ICONE_ESCOLHA} color={escolhida ? cores.primariaTexto : cores.primaria} />
            ) : null}
            <Text style={[ALGARISMOS, { flexShrink: 1, color: tinta, fontFamily: FONTE.semi, fontSize: TAMANHO_FONTE.m }]}>
              {rotulo}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}
