import { View } from 'react-native';
import { Bed, PersonWheelchair } from '@/componentes/icones';

import { TIPOS_SANGUINEOS } from '@/dominio/esquemas';

import { Alternar, Campo, Escolhas, T, TituloSecao, type Opcao } from '../kit';
import { mascaraData } from '@/dominio/datas';

import { ESPACO } from '../tema';
import type { FormPerfilSaude } from './formulario';

type TipoOuNaoSei = FormPerfilSaude['tipo_sanguineo'];

const OPCOES_TIPO: Opcao<TipoOuNaoSei>[] = [
  ...TIPOS_SANGUINEOS.map((tipo) => ({ valor: tipo, rotulo: tipo })),
  { valor: '', rotulo: 'Não sei' },
];

type Props = {
  valores: FormPerfilSaude;
  /** Called with the whole form, one field changed. */
  aoMudar: (valores: FormPerfilSaude) => void;
};

/** The health profile's fields, shared by the registration form and the profile screen. */
export function CamposPerfilSaude({ valores, aoMudar }: Props) {
  const mudar = <K extends keyof FormPerfilSaude>(campo: K, valor: FormPerfilSaude[K]) =>
    aoMudar({ ...valores, [campo]: valor });

  return (
    <View style={{ gap: ESPACO.mMais }}>
      <TituloSecao titulo="Saúde" descricao="Ajuda a equipe a atender você mais rápido e com segurança." />
      <Campo
        rotulo="Data de nascimento"
        placeholder="DD/MM/AAAA"
        keyboardType="numeric"
        mascara={mascaraData}
        value={valores.data_nascimento}
        onChangeText={(t) => mudar('data_nascimento', t)}
      />
      <View style={{ gap: ESPACO.p }}>
        <T tipo="rotulo">Tipo sanguíneo</T>
        <Escolhas
          rotulo="Tipo sanguíneo"
          opcoes={OPCOES_TIPO}
          valor={valores.tipo_sanguineo}
          aoMudar={(v) => mudar('tipo_sanguineo', v)}
        />
      </View>
      <Campo
        rotulo="Alergias"
        dica="Remédios, alimentos, látex, picada de inseto…"
        placeholder="Ex.: dipirona, camarão"
        multiline
        value={valores.alergias}
        onChangeText={(t) => mudar('alergias', t)}
      />
      <Campo
        rotulo="Doenças ou condições"
        placeholder="Ex.: diabetes, pressão alta, marca-passo"
        multiline
        value={valores.condicoes}
        onChangeText={(t) => mudar('condicoes', t)}
      />
      <Campo
        rotulo="Remédios de uso contínuo"
        placeholder="Ex.: losartana 50 mg, insulina"
        multiline
        value={valores.medicamentos}
        onChangeText={(t) => mudar('medicamentos', t)}
      />
      <Campo
        rotulo="Necessidades especiais"
        placeholder="Ex.: usa oxigênio, deficiência auditiva, autismo"
        multiline
        value={valores.necessidades}
        onChangeText={(t) => mudar('necessidades', t)}
      />
      <Alternar
        rotulo="Sou acamado(a)"
        icone={Bed}
        valor={valores.pessoa_acamada}
        aoMudar={(v) => mudar('pessoa_acamada', v)}
      />
      <Alternar
        rotulo="Uso cadeira de rodas"
        icone={PersonWheelchair}
        valor={valores.cadeira_rodas}
        aoMudar={(v) => mudar('cadeira_rodas', v)}
      />
      <TituloSecao titulo="Contato de referência" descricao="Alguém que a equipe pode avisar (opcional)." />
      <Campo
        rotulo="Nome"
        autoComplete="name"
        value={valores.contato_nome}
        onChangeText={(t) => mudar('contato_nome', t)}
      />
      <Campo
        rotulo="Parentesco"
        placeholder="Ex.: filha, vizinho"
        value={valores.contato_parentesco}
        onChangeText={(t) => mudar('contato_parentesco', t)}
      />
      <Campo
        rotulo="Celular com DDD"
        placeholder="(45) 99999-0000"
        keyboardType="phone-pad"
        value={valores.contato_telefone}
        onChangeText={(t) => mudar('contato_telefone', t)}
      />
      <Campo
        rotulo="Outras informações"
        placeholder="Ex.: moro sozinho(a), chave com a vizinha"
        multiline
        value={valores.observacoes}
        onChangeText={(t) => mudar('observacoes', t)}
      />
    </View>
  );
}
