
import { Droplet, Heart, Phone, Pill, Stethoscope, TriangleAlert, User } from '@/componentes/icones';
import { Aviso, Botao, Cartao, Dado, Linha, Selo, T, TituloSecao } from '@/componentes/kit';
import { formatarTelefone, idade, semQuebra } from '@/dominio/formatadores';
import type { PerfilSaudeRegistro } from '@/dominio/registros';
import { abrirEndereco } from '@/nucleo/abrirEndereco';

/** The patient's own health profile, read-only, for the crew on the way. */
export function PerfilSaudeCartao({ perfil }: { perfil: PerfilSaudeRegistro }) {
  const anos = idade(perfil.data_nascimento);
  const contato = [
    perfil.contato_nome,
    perfil.contato_parentesco ? `(${perfil.contato_parentesco})` : null,
    perfil.contato_telefone ? semQuebra(formatarTelefone(perfil.contato_telefone)) : null,
  ]
    .filter(Boolean)
    .join(' ');
  const telefone = perfil.contato_telefone;
  return (
    <Cartao>
      <TituloSecao icone={Heart} titulo="Perfil de saúde" descricao="Informado pelo próprio paciente no cadastro." />
      {perfil.alergias ? <Aviso tom="critico" titulo="Alergias" texto={perfil.alergias} /> : null}
      {perfil.tipo_sanguineo || anos !== null ? (
        <Linha>
          {perfil.tipo_sanguineo ? <Selo tom="critico" icone={Droplet} texto={`Tipo ${perfil.tipo_sanguineo}`} /> : null}
          {anos !== null ? <Selo tom="neutro" texto={`${anos} anos`} /> : null}
        </Linha>
      ) : null}
      {perfil.condicoes ? <Dado icone={Stethoscope} rotulo="Doenças ou condições" valor={perfil.condicoes} /> : null}
      {perfil.medicamentos ? <Dado icone={Pill} rotulo="Remédios de uso contínuo" valor={perfil.medicamentos} /> : null}
      {perfil.necessidades ? (
        <Dado icone={TriangleAlert} rotulo="Necessidades especiais" valor={perfil.necessidades} />
      ) : null}
      {perfil.observacoes ? <T tipo="mudo">{perfil.observacoes}</T> : null}
      {perfil.contato_nome || telefone ? <Dado icone={User} rotulo="Contato de referência" valor={contato} /> : null}
      {telefone ? (
        <Botao
          variante="secundario"
          icone={Phone}
          titulo={`Ligar para ${perfil.contato_nome ?? 'o contato'}`}
          aoPressionar={() => abrirEndereco(`tel:${telefone}`)}
        />
      ) : null}
    </Cartao>
  );
}
