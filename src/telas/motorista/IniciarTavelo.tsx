import { useState } from 'react';

import { Ambulance, Play, PersonWheelchair } from '@/componentes/icones';
import { Aviso, Botao, Cartao, Escolhas, FaixaInstitucional, SOBRE_FAIXA, Tela, TituloSecao, type Opcao } from '@/componentes/kit';
import { primeiroNome } from '@/dominio/formatadores';
import { useEnvio } from '@/nucleo/envio';
import { iniciarTavelo, useVeiculos } from '@/nucleo/recursos/tavelos';


type Props = {
  /** The driver's full name. */
  nome: string;
  /** Message of the failed load of the current shift, shown in the vehicles card. */
  erroTurno: string | null;
  /** Loads the current shift again; once it is there the route shows the panel. */
  recarregarTurno: () => void;
};

/** Shift start: the driver picks a free ambulance and begins the duty shift on it. */
export function IniciarTavelo({ nome, erroTurno, recarregarTurno }: Props) {
  const veiculos = useVeiculos();
  const [escolhido, setEscolhido] = useState<string | null>(null);
  const inicio = useEnvio(iniciarTavelo);

  const lista = veiculos.dados ?? [];
  const livres = lista.filter((v) => !v.em_uso);
  const opcoes: Opcao<string>[] = livres.map((v) => ({
    valor: v.id,
    rotulo: `${v.descricao} · ${v.placa}`,
    icone: v.adaptado_cadeirante ? PersonWheelchair : Ambulance,
  }));
  // A vehicle taken meanwhile cannot stay chosen.
  const escolha = livres.some((v) => v.id === escolhido) ? escolhido : null;

  async function iniciar() {
    if (!escolha) return;
    const resultado = await inicio.enviar(escolha);
    if (resultado?.ok) recarregarTurno();
  }

  const saudacao = primeiroNome(nome);
  return (
    <Tela
      faixa={
        <FaixaInstitucional
          titulo="Iniciar tavelo"
          subtitulo={`Olá${saudacao ? `, ${saudacao}` : ''}. Escolha a ambulância que você vai usar.`}
        />
      }
    >
      <Cartao estilo={SOBRE_FAIXA}>
        <TituloSecao titulo="Ambulâncias disponíveis" />
        {erroTurno ? <Aviso tom="critico" texto={erroTurno} /> : null}
        {opcoes.length > 0 ? (
          <Escolhas opcoes={opcoes} valor={escolha} aoMudar={setEscolhido} rotulo="Ambulâncias disponíveis" />
        ) : null}
        {veiculos.dados !== null && livres.length === 0 ? (
          <Aviso tom="alerta" texto="Todas as ambulâncias já estão em tavelo." />
        ) : null}
      </Cartao>
      <Aviso
        tom="info"
        texto="Durante o tavelo, a localização da ambulância é enviada para o paciente e o hospital acompanharem a chegada."
      />
      {inicio.erro ? <Aviso tom="critico" texto={inicio.erro} /> : null}
      <Botao
        titulo="Começar tavelo"
        icone={Play}
        grande
        desabilitado={!escolha}
        carregando={inicio.ocupado}
        aoPressionar={() => void iniciar()}
      />
    </Tela>
  );
}
