import { View } from 'react-native';

import { Aviso, Campo, T, type Icone } from '@/componentes/kit';
import { ESPACO, ICONE, useCores } from '@/componentes/tema';
import { formatarCpf } from '@/dominio/cpf';

// Fields and notes that the sign-in card and the recovery flow draw the same way.

/**
 * Always shows the CPF with its punctuation; what is kept is what is shown. The mask caps the
 * digits at eleven, so a CPF pasted with spaces around it still arrives whole.
 */
export function CampoCpf({ valor, aoMudar }: { valor: string; aoMudar: (cpf: string) => void }) {
  return (
    <Campo
      rotulo="CPF"
      placeholder="000.000.000-00"
      keyboardType="numeric"
      mascara={formatarCpf}
      value={valor}
      onChangeText={aoMudar}
    />
  );
}

/** The warning while the repetition is typed and differs. */
export function AvisoSenhasDiferentes({ senha, repetida }: { senha: string; repetida: string }) {
  return repetida !== '' && repetida !== senha ? <Aviso tom="alerta" texto="As senhas não são iguais." /> : null;
}

export function AvisoErro({ erro }: { erro: string | null }) {
  return erro ? <Aviso tom="critico" texto={erro} /> : null;
}

/** A small line of text after an icon. */
export function Nota({ icone: IconeNota, texto }: { icone: Icone; texto: string }) {
  const cores = useCores();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'flex-start', gap: ESPACO.pMais }}>
      <View style={{ paddingTop: 1 }}>
        <IconeNota size={ICONE.p} color={cores.texto3} />
      </View>
      <T tipo="pequeno" estilo={{ flex: 1 }}>
        {texto}
      </T>
    </View>
  );
}
