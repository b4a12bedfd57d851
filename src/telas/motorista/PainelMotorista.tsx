import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { AvisoAtualizacao } from '@/componentes/AvisoAtualizacao';
import { AvisoBateria } from '@/componentes/AvisoBateria';
import { AvisoLocalizacaoAproximada } from '@/componentes/AvisoLocalizacaoAproximada';
import { AvisoNaoPerturbe } from '@/componentes/AvisoNaoPerturbe';
import { AvisosSegundoPlano } from '@/componentes/AvisosSegundoPlano';
import { BarraConexao } from '@/componentes/BarraConexao';
import { BotaoSom } from '@/componentes/BotaoSom';
import { Casa } from '@/componentes/Casa';
import { Ambulance, Power, SatelliteDish } from '@/componentes/icones';
import { Aviso, AvisoEmVista, Botao, Cartao, FaixaInstitucional, IndicadorAoVivo, Linha, T, Tela } from '@/componentes/kit';
import { ALGARISMOS } from '@/componentes/kit/estilos';
import { CarregandoTela } from '@/componentes/CarregandoTela';
import { ESPACO, FONTE, ICONE, RAIO, TAMANHO_FONTE, useCores } from '@/componentes/tema';
import { formatarHora } from '@/dominio/formatadores';
import type { Chamado, Tavelo, Usuario } from '@/dominio/registros';
import { caminho } from '@/dominio/rotas';
import { silenciarAlarmeMotorista } from '@/nucleo/alertas';
import { mensagemDeErro } from '@/nucleo/erros';
import { dialogo } from '@/nucleo/dialogo';
import { useEnvio } from '@/nucleo/envio';
import { useEtapaRecusada } from '@/nucleo/fila';
import { TITULO_ETAPA_RECUSADA } from '@/nucleo/gerentes/EtapasRecusadas';
import { rastreamento } from '@/nucleo/rastreamento';
import { useFilaChamados } from '@/nucleo/recursos/chamados';
import { encerrarTavelo, useTaveloAtual } from '@/nucleo/recursos/tavelos';
import { useRelogioDaTela } from '@/nucleo/relogio';
import { useRepetirCarga } from '@/nucleo/repetirCarga';

import { CartaoAguardando, CartaoProprio } from './CartoesPainel';
import { IniciarTavelo } from './IniciarTavelo';
import { chamadoProprio, chamadosAguardando, textoEtapaRecusada } from './derivados';

/**
 * The driver's home: the shift start while no duty shift is open, otherwise the panel of the
 * shift with the driver's own call and the calls waiting for a driver.
 */
export function PainelMotorista() {
  return (
    <Casa
      // Signing out leaves the shift open on the server: the driver may be back in a minute.
      antesDeSair={async () => {
        silenciarAlarmeMotorista();
        await rastreamento.pararRastreamento();
      }}
      controles={<BotaoSom />}
    >
      {(usuario) => <TurnoMotorista usuario={usuario} />}
    </Casa>
  );
}

function TurnoMotorista({ usuario }: { usuario: Usuario }) {
  const turno = useTaveloAtual();
  // Whether the driver is on duty is only known from the server: a failed load is tried again,
  // so a shift that is open shows its panel as soon as the server answers.
  useRepetirCarga(turno);
  if (turno.carregando) return <CarregandoTela />;
  if (!turno.dados) {
    return <IniciarTavelo nome={usuario.nome} erroTurno={turno.erro} recarregarTurno={turno.recarregarEAguardar} />;
  }
  return <Painel usuario={usuario} tavelo={turno.dados} recarregarTurno={turno.recarregar} />;
}

const chave = (c: Chamado) => c.id;
const CONTADOR = 40;
const ICONE_VAZIO = 40;

type PropsPainel = { usuario: Usuario; tavelo: Tavelo; recarregarTurno: () => void };

function Painel({ usuario, tavelo, recarregarTurno }: PropsPainel) {
  const router = useRouter();
  const cores = useCores();
  const fila = useFilaChamados(true);
  useRepetirCarga(fila);
  const { conectado } = fila;
  const relogio = useRelogioDaTela(15000);
  const [gpsDesligado, setGpsDesligado] = useState(false);
  const encerramento = useEnvio(async () => {
    await encerrarTavelo();
    await rastreamento.pararRastreamento();
  });

  // Every load of the shift (re)starts the tracking; a running one answers at once.
  useEffect(() => {
    let vigente = true;
    rastreamento.iniciarRastreamento().then(
      (ligado) => vigente && setGpsDesligado(!ligado),
      () => vigente && setGpsDesligado(true),
    );
    return () => {
      vigente = false;
    };
  }, [tavelo]);

  const chamados = fila.dados;
  const proprio = chamados ? chamadoProprio(chamados, usuario.id) : null;
  const aguardando = chamados ? chamadosAguardando(chamados) : [];
  // Unknown until the queue has loaded once: a stored active call is not cleared on a guess.
  const idProprio = chamados ? (proprio?.id ?? null) : undefined;
  useEffect(() => {
    if (idProprio !== undefined) void rastreamento.definirChamadoAtivo(idProprio);
  }, [idProprio]);
  // A step of the own call the server refused: the driver must see it here too, and decide on the call's screen.
  const recusa = useEtapaRecusada(idProprio);

  async function encerrar() {
    const resultado = await encerramento.enviar();
    if (!resultado) return;
    if (resultado.ok) recarregarTurno();
    else dialogo.mostrarDialogo('Não foi possível encerrar', mensagemDeErro(resultado.falha));
  }

  const abrir = useCallback((chamado: Chamado) => router.push(caminho('motorista/[id]', chamado.id)), [router]);
  const desenhar = useCallback(
    (c: Chamado) => <CartaoAguardando chamado={c} relogio={relogio} aoAbrir={abrir} />,
    [relogio, abrir],
  );
  const quantos = aguardando.length;

  return (
    <Tela
      faixa={
        <FaixaInstitucional
          titulo={[tavelo.descricao, tavelo.placa].filter(Boolean).join(' · ')}
          subtitulo={`${usuario.nome} · tavelo desde ${formatarHora(tavelo.inicio_em)}`}
        >
          <Linha estilo={{ gap: ESPACO.g }}>
            <IndicadorAoVivo conectado={conectado} texto="Recebendo chamados" iconeDesligado={SatelliteDish} peso="semi" />
            <IndicadorAoVivo
              conectado={!gpsDesligado}
              texto="GPS ligado"
              textoDesligado="GPS desligado"
              iconeDesligado={SatelliteDish}
              peso="semi"
            />
          </Linha>
        </FaixaInstitucional>
      }
      lista={{
        itens: aguardando,
        chave,
        desenhar,
        rodape: (
          <View style={{ paddingTop: ESPACO.gg }}>
            <Botao
              variante="secundario"
              titulo="Encerrar tavelo"
              icone={Power}
              carregando={encerramento.ocupado}
              aoPressionar={() => void encerrar()}
            />
          </View>
        ),
      }}
    >
      <BarraConexao chamado={idProprio} />
      <AvisoAtualizacao />
      <AvisosSegundoPlano gps />
      {/* What else the phone may keep from the driver with the app closed. */}
      <AvisoNaoPerturbe canal="chamados" />
      <AvisoLocalizacaoAproximada />
      <AvisoBateria />
      {gpsDesligado ? (
        <Aviso
          tom="critico"
          titulo="GPS desligado"
          texto="O paciente e o hospital não verão a ambulância. Libere a localização nas configurações."
        />
      ) : null}
      {proprio ? <CartaoProprio chamado={proprio} aoAbrir={() => abrir(proprio)} /> : null}
      {proprio && recusa ? (
        <AvisoEmVista
          tom="critico"
          titulo={TITULO_ETAPA_RECUSADA}
          texto={textoEtapaRecusada(recusa.item, recusa.mensagem, recusa.retidas)}
          acao={<Botao variante="secundario" titulo="Ver atendimento" aoPressionar={() => abrir(proprio)} />}
        />
      ) : null}
      <Cartao>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: ESPACO.m }}>
          <Ambulance size={ICONE.gg} color={cores.saude} />
          <T tipo="subtitulo" estilo={{ flex: 1 }}>
            Chamados aguardando
          </T>
          <View
            style={{
              minWidth: CONTADOR,
              height: CONTADOR,
              borderRadius: RAIO.pilula,
              paddingHorizontal: ESPACO.p,
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: quantos > 0 ? cores.perigo : cores.superficie3,
            }}
          >
            <Text
              aria-label={`${quantos} ${quantos === 1 ? 'chamado aguardando' : 'chamados aguardando'}`}
              style={[
                ALGARISMOS,
                {
                  color: quantos > 0 ? cores.textoSobreCor : cores.texto2,
                  fontFamily: FONTE.negrito,
                  fontSize: TAMANHO_FONTE.xg,
                },
              ]}
            >
              {quantos}
            </Text>
          </View>
        </View>
      </Cartao>
      {fila.erro ? <Aviso tom="critico" texto={fila.erro} /> : null}
      {quantos === 0 ? (
        <Cartao estilo={{ alignItems: 'center', paddingVertical: ESPACO.gg }}>
          <Ambulance size={ICONE_VAZIO} color={cores.texto3} />
          <T tipo="mudo" estilo={{ textAlign: 'center' }}>
            {'Nenhum chamado no momento.\nEsta tela atualiza sozinha.'}
          </T>
        </Cartao>
      ) : null}
    </Tela>
  );
}
