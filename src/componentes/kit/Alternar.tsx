import { Pressable, Switch, Text } from 'react-native';

import { BORDA, ESPACO, FONTE, ICONE, RAIO, TAMANHO_FONTE, useCores } from '../tema';
import { ALGARISMOS } from './estilos';
import type { Icone } from './tipos';

const ALTURA_ALTERNAR = 58;

type Props = {
  rotulo: string;
  valor: boolean;
  aoMudar: (valor: boolean) => void;
  icone?: Icone;
};

/** A switch with its label; the whole row toggles. */
export function Alternar({ rotulo, valor, aoMudar, icone: IconeAlternar }: Props) {
  const cores = useCores();
  return (
    <Pressable
      role="switch"
      aria-label={rotulo}
      aria-checked={valor}
      onPress={() => aoMudar(!valor)}
      style={{
        minHeight: ALTURA_ALTERNAR,
        flexDirection: 'row',
        alignItems: 'center',
        gap: ESPACO.m,
        paddingHorizontal: ESPACO.mMais,
        borderWidth: BORDA.controle,
        borderRadius: RAIO.m,
        borderColor: valor ? cores.primaria : cores.borda,
        backgroundColor: valor ? cores.primariaSuave : cores.superficie,
      }}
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
      {/* The row is the accessible switch; the control inside is only its picture. */}
      <Switch
        aria-hidden
        value={valor}
        onValueChange={aoMudar}
        trackColor={{ false: cores.bordaForte, true: cores.primaria }}
        thumbColor="#ffffff"
        ios_backgroundColor={cores.bordaForte}
      />
    </Pressable>
  );
}
