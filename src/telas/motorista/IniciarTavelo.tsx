import { useState } from 'react';

import { BarraConexao } from '@/componentes/BarraConexao';
import { Ambulance, Play, PersonWheelchair, RefreshCw } from '@/componentes/icones';
import { Aviso, AvisoEmVista, Botao, Cartao, Escolhas, FaixaInstitucional, SOBRE_FAIXA, Tela, TituloSecao, type Opcao } from '@/componentes/kit';
import { primeiroNome } from '@/dominio/formatadores';
import { useEnvio } from '@/nucleo/envio';
import { ErroApi } from '@/nucleo/erros';
import { iniciarTavelo, useVeiculos } from '@/nucleo/recursos/tavelos';
import { useRepetirCarga } from '@/nucleo/repetirCarga';

type Props = {
  /** The driver's full name. */
  nome: string;
  /** Message of the failed load of the current shift, shown in the vehicles card. */
  erroTurno: string | null;
  /** Loads the current shift again (ends when it has); once it is there the route shows the panel. */
  recarregarTurno: () => Promise<void>;
};

/** Shift start: the driver picks a free ambulance and begins the duty shift on it. */
export function IniciarTavelo({ nome, erroTurno, recarregarTurno }: Props) {
  const veiculos = useVeiculos();
  useRepetirCarga(veiculos);
  const [escolhido, setEscolhido] = useState<string | null>(null);
  const inicio = useEnvio(iniciarTavelo);
  const { recarregarEAguardar: recarregarVeiculos } = veiculos;
  const novaTentativa = useEnvio(() => Promise.all([recarregarTurno(), recarregarVeiculos()]));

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
    if (!resultado) return;
    if (resultado.ok) {
      void recarregarTurno();
      return;
    }
    // Refused, the server knows better than the screen: a shift already open (409) shows its panel
    // once the shift is loaded again, and a vehicle taken meanwhile leaves the list.
    if (resultado.falha instanceof ErroApi && !resultado.falha.temporario) {
      void recarregarTurno();
      void recarregarVeiculos();
    }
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
        {erroTurno ? (
          <Aviso
            tom="critico"
            texto={erroTurno}
            acao={
              // It is also tried again by itself; this is for whoever will not wait.
              <Botao
                variante="secundario"
                titulo="Tentar de novo"
                icone={RefreshCw}
                carregando={novaTentativa.ocupado}
                aoPressionar={() => void novaTentativa.enviar()}
              />
            }
          />
        ) : null}
        {opcoes.length > 0 ? (
          <Escolhas opcoes={opcoes} valor={escolha} aoMudar={setEscolhido} rotulo="Ambulâncias disponíveis" />
        ) : null}
        {veiculos.dados !== null && livres.length === 0 ? (
          <Aviso tom="alerta" texto="Todas as ambulâncias já estão em tavelo." />
        ) : null}
      </Cartao>
      {/* Off line, and the steps of a call still waiting to leave (pressed before the shift was seen). */}
      <BarraConexao />
      <Aviso
        tom="info"
        texto="Durante o tavelo, a localização da ambulância é enviada para o paciente e o hospital acompanharem a chegada."
      />
      {inicio.erro ? <AvisoEmVista tom="critico" texto={inicio.erro} /> : null}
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
