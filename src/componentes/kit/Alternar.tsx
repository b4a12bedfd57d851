import { Pressable, Text, View } from 'react-native';

import { BORDA, CORES_FIXAS, ESPACO, FONTE, ICONE, RAIO, TAMANHO_FONTE, useCores } from '../tema';
import { ALGARISMOS } from './estilos';
import { espacoAtiva } from './teclado';
import type { Icone } from './tipos';

const ALTURA_ALTERNAR = 58;
// The switch's picture: a pill track with a round knob at the end of its state.
const TRILHO = { largura: 44, altura: 24 } as const;
const MARGEM_BOTAO = 3;
const BOTAO = TRILHO.altura - 2 * MARGEM_BOTAO;

type Props = {
  rotulo: string;
  valor: boolean;
  aoMudar: (valor: boolean) => void;
  icone?: Icone;
  /** While a request runs: presses do nothing and the row is drawn faded. */
  desabilitado?: boolean;
};

/**
 * A switch with its label; the whole row is the one control (one tab stop, one name) and toggles
 * on a press, on Enter and on Space. The switch at its end is only a picture of the state.
 */
export function Alternar({ rotulo, valor, aoMudar, icone: IconeAlternar, desabilitado = false }: Props) {
  const cores = useCores();
  const alternar = () => aoMudar(!valor);
  return (
    <Pressable
      role="switch"
      aria-label={rotulo}
      aria-checked={valor}
      aria-disabled={desabilitado}
      disabled={desabilitado}
      onPress={alternar}
      {...espacoAtiva(alternar, desabilitado)}
      style={({ pressed }) => ({
        minHeight: ALTURA_ALTERNAR,
        flexDirection: 'row',
        alignItems: 'center',
        gap: ESPACO.m,
        paddingHorizontal: ESPACO.mMais,
        borderWidth: BORDA.controle,
        borderRadius: RAIO.m,
        borderColor: valor ? cores.primaria : cores.borda,
        backgroundColor: valor ? cores.primariaSuave : cores.superficie,
        opacity: desabilitado ? 0.5 : pressed ? 0.85 : 1,
      })}
    >
      {IconeAlternar ? (
        <IconeAlternar size={ICONE.g} color={valor ? cores.primaria : cores.texto2} />
      ) : null}
      <Text
        style={{
          flex: 1,
          color: cores.texto,
          ...ALGARISMOS,
          fontFamily: valor ? FONTE.semi : FONTE.regular,
          fontSize: TAMANHO_FONTE.gMais,
        }}
      >
        {rotulo}
      </Text>
      <View
        testID="alternar-trilho"
        aria-hidden
        style={{
          width: TRILHO.largura,
          height: TRILHO.altura,
          borderRadius: TRILHO.altura / 2,
          padding: MARGEM_BOTAO,
          alignItems: valor ? 'flex-end' : 'flex-start',
          backgroundColor: valor ? cores.primaria : cores.bordaForte,
        }}
      >
        <View style={{ width: BOTAO, height: BOTAO, borderRadius: BOTAO / 2, backgroundColor: CORES_FIXAS.placa }} />
      </View>
    </Pressable>
  );
}
