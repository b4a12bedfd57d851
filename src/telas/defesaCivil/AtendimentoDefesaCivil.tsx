import { useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';

import { PlayerAudio } from '@/componentes/audio';
import { SemRegistro } from '@/componentes/SemRegistro';
import {
  CalendarClock,
  Check,
  MapPin,
  MapPinned,
  Navigation,
  Phone,
  Play,
  Siren,
  User,
  X,
} from '@/componentes/icones';
import {
  Aviso,
  Botao,
  Campo,
  Cartao,
  Dado,
  FaixaInstitucional,
  Linha,
  PilulaFaixa,
  Selo,
  SOBRE_FAIXA,
  T,
  Tela,
  TituloSecao,
} from '@/componentes/kit';
import { Mapa } from '@/componentes/mapa/Mapa';
import { ESPACO, useCores } from '@/componentes/tema';
import { formatarDataHora, linkDeDiscagem, linksNavegacao } from '@/dominio/formatadores';
import { ocorrenciaFechada, recusaDoPasso, rotuloParaEquipe } from '@/dominio/ocorrencias';
import type { Ocorrencia } from '@/dominio/registros';
import { digitos } from '@/dominio/texto';
import { ROTULO_STATUS_OCORRENCIA } from '@/dominio/vocabulario';
import type { AtualizarStatusOcorrencia } from '@/dominio/esquemas';
import { silenciarAlarmeDC } from '@/nucleo/alertas';
import { useEnvio } from '@/nucleo/envio';
import { atualizarStatusOcorrencia, useOcorrenciaAoVivo } from '@/nucleo/recursos/ocorrencias';

import { FotosEnviadas } from './FotosEnviadas';
import { ALTURA_MAPA } from './medidas';
import { abrirEndereco } from '@/nucleo/abrirEndereco';

type Mudanca = AtualizarStatusOcorrencia['status'];

const BARRA_CITACAO = 4;


function Telefone({ numero }: { numero: string }) {
  const cores = useCores();
  return (
    <Pressable role="link" aria-label={`Telefone ${numero}`} onPress={() => digitos(numero) && abrirEndereco(linkDeDiscagem(numero))}>
      <T estilo={{ color: cores.primaria, textDecorationLine: 'underline' }}>{numero}</T>
    </Pressable>
  );
}

function Relato({ o }: { o: Ocorrencia }) {
  const cores = useCores();
  return (
    <Cartao>
      {o.descricao ? (
        <View style={{ flexDirection: 'row', gap: ESPACO.m }}>
          <View style={{ width: BARRA_CITACAO, borderRadius: BARRA_CITACAO, backgroundColor: cores.dc }} />
          <T estilo={{ flex: 1, fontStyle: 'italic' }}>{`“${o.descricao}”`}</T>
        </View>
      ) : (
        <T tipo="mudo">Sem descrição escrita.</T>
      )}
      {o.audio_url ? <PlayerAudio uri={o.audio_url} /> : null}
    </Cartao>
  );
}

function Dados({ o }: { o: Ocorrencia }) {
  return (
    <Cartao>
      {o.municipe_nome ? <Dado icone={User} rotulo="Solicitante" valor={o.municipe_nome} /> : null}
      {o.municipe_telefone ? (
        <Dado icone={Phone} rotulo="Telefone" valor={<Telefone numero={o.municipe_telefone} />} />
      ) : null}
      <Dado icone={CalendarClock} rotulo="Registrada em" valor={formatarDataHora(o.solicitado_em)} />
      {o.endereco_aproximado ? (
        <Dado icone={MapPin} rotulo="Endereço aproximado (GPS)" valor={o.endereco_aproximado} />
      ) : null}
      {o.referencia_endereco ? <Dado icone={MapPinned} rotulo="Referência" valor={o.referencia_endereco} /> : null}
    </Cartao>
  );
}

function Local({ o }: { o: Ocorrencia }) {
  const cores = useCores();
  if (!o.localizacao) return null;
  const { lat, lng } = o.localizacao;
  const links = linksNavegacao(lat, lng);
  return (
    <>
      <Mapa
        altura={ALTURA_MAPA.atendimento}
        pinos={[{ id: 'o', lat, lng, rotulo: 'alerta', cor: o.ha_vitimas ? cores.saude : cores.dc }]}
      />
      {links ? (
        <>
          <T tipo="sobretitulo">Navegar até o local</T>
          <Linha>
            <Botao
              variante="secundario"
              titulo="Google Maps"
              icone={Navigation}
              estilo={{ flex: 1 }}
              aoPressionar={() => abrirEndereco(links.googleMaps)}
            />
            <Botao
              variante="secundario"
              titulo="Waze"
              icone={Navigation}
              estilo={{ flex: 1 }}
              aoPressionar={() => abrirEndereco(links.waze)}
            />
          </Linha>
        </>
      ) : null}
    </>
  );
}

/** Start, close or cancel, each with the team's note; sent directly, its failure shown here. */
function CartaoAtendimento({ o, recarregar }: { o: Ocorrencia; recarregar: () => Promise<void> }) {
  const [nota, setNota] = useState('');
  const [confirmando, setConfirmando] = useState(false);
  const envio = useEnvio<[Mudanca, string], void, Mudanca>(async (status, observacao) => {
    await atualizarStatusOcorrencia(o.id, observacao ? { status, observacao } : { status });
    setNota('');
    setConfirmando(false);
    await recarregar();
  });
  const { emCurso, ocupado } = envio;

  function mudar(status: Mudanca) {
    envio.definirErro(null);
    const observacao = nota.trim();
    const recusa = recusaDoPasso(status, observacao);
    if (recusa) {
      envio.definirErro(recusa);
      return;
    }
    void envio.enviarComo(status, status, observacao);
  }

  const atendendo = o.status === 'em_atendimento';
  return (
    <Cartao>
      <TituloSecao titulo="Atendimento" descricao="O cidadão é avisado a cada mudança." />
      <Campo
        rotulo="Registro da equipe"
        dica="Equipe enviada, providências, ou motivo do cancelamento."
        multiline
        value={nota}
        onChangeText={setNota}
      />
      {envio.erro ? <Aviso tom="critico" texto={envio.erro} /> : null}
      {atendendo ? null : (
        <Botao
          grande
          variante="dc"
          titulo="Iniciar atendimento"
          icone={Play}
          carregando={emCurso === 'em_atendimento'}
          desabilitado={ocupado}
          aoPressionar={() => mudar('em_atendimento')}
        />
      )}
      <Botao
        grande
        variante={atendendo ? 'sucesso' : 'secundario'}
        titulo="Encerrar ocorrência"
        icone={Check}
        carregando={emCurso === 'encerrada'}
        desabilitado={ocupado}
        aoPressionar={() => mudar('encerrada')}
      />
      {confirmando ? (
        <Botao
          variante="perigo"
          titulo="Confirmar cancelamento"
          icone={X}
          carregando={emCurso === 'cancelada'}
          desabilitado={ocupado}
          aoPressionar={() => mudar('cancelada')}
        />
      ) : (
        <Botao
          variante="texto"
          titulo="Cancelar ocorrência"
          icone={X}
          desabilitado={ocupado}
          aoPressionar={() => setConfirmando(true)}
        />
      )}
    </Cartao>
  );
}

/** `AtendimentoDefesaCivil`: everything the citizen sent about one occurrence, and the team's steps. */
export function AtendimentoDefesaCivil({ id }: { id: string }) {
  const { dados: o, erro, recarregarEAguardar } = useOcorrenciaAoVivo(id);

  // Opening an occurrence answers the alarm.
  useEffect(() => {
    silenciarAlarmeDC();
  }, []);

  if (!o) return <SemRegistro erro={erro} />;

  const fechada = ocorrenciaFechada(o.status);
  const subtitulo = [o.protocolo, o.solicitado_em ? formatarDataHora(o.solicitado_em) : ''].filter(Boolean).join(' · ');
  return (
    <Tela
      faixa={
        <FaixaInstitucional titulo={o.categoria || 'Ocorrência'} subtitulo={subtitulo || undefined}>
          <Linha>
            {o.status ? (
              <PilulaFaixa texto={rotuloParaEquipe(o.status)} fundo={fechada ? 'translucido' : 'dc'} />
            ) : null}
            {o.ha_vitimas ? <PilulaFaixa texto="Há vítimas" icone={Siren} fundo="urgente" /> : null}
          </Linha>
        </FaixaInstitucional>
      }
    >
      <View style={[SOBRE_FAIXA, { gap: ESPACO.mMais }]}>
        {o.ha_vitimas && !fechada ? (
          <Aviso
            tom="critico"
            titulo="Há vítimas ou pessoas em risco"
            texto="Acione também Bombeiros (193) ou SAMU (192) se ainda não foram chamados."
          />
        ) : null}
        <Relato o={o} />
      </View>
      {o.fotos_url.length > 0 ? (
        <Cartao>
          <T tipo="sobretitulo">{`Fotos enviadas (${o.fotos_url.length})`}</T>
          <FotosEnviadas urls={o.fotos_url} abriveis />
        </Cartao>
      ) : null}
      <Dados o={o} />
      <Local o={o} />
      {o.observacao_dc ? <Aviso tom="info" titulo="Registro da equipe" texto={o.observacao_dc} /> : null}
      {fechada && o.status ? (
        <Aviso
          tom="bom"
          titulo={`Ocorrência ${ROTULO_STATUS_OCORRENCIA[o.status].toLowerCase()}`}
          texto={o.encerrado_em ? `Em ${formatarDataHora(o.encerrado_em)}` : ''}
        />
      ) : (
        <CartaoAtendimento o={o} recarregar={recarregarEAguardar} />
      )}
      {o.protocolo ? <Selo texto={o.protocolo} /> : null}
    </Tela>
  );
}
