import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Camera, ChevronRight, Clock, MapPin, Mic, Siren, User } from '@/componentes/icones';
import { IconeCategoria } from '@/componentes/iconesOcorrencia';
import { Cartao, Linha, Selo, T, type Icone, type TomSelo } from '@/componentes/kit';
import { BORDA, ESPACO, FONTE, ICONE, RAIO, useCores } from '@/componentes/tema';
import { primeiroNome, tempoDesde } from '@/dominio/formatadores';
import { ocorrenciaFechada, rotuloParaEquipe } from '@/dominio/ocorrencias';
import type { Ocorrencia } from '@/dominio/registros';
import { ROTULO_STATUS_OCORRENCIA, type StatusOcorrencia } from '@/dominio/vocabulario';
import { useDoRelogio, type Relogio } from '@/nucleo/relogio';

const LADO_ICONE = 48;
const ICONE_META = 14;

const TOM_STATUS: Readonly<Record<StatusOcorrencia, TomSelo>> = {
  recebida: 'critico',
  encaminhada: 'critico',
  em_atendimento: 'alerta',
  encerrada: 'bom',
  cancelada: 'neutro',
};

// The row's pieces are memoised on their own: a new status draws its badge again, not the icons.
const Meta = memo(function Meta({ icone: IconeMeta, texto }: { icone: Icone; texto: string }) {
  const cores = useCores();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: ESPACO.pp }}>
      <IconeMeta size={ICONE_META} color={cores.texto3} />
      <T tipo="pequeno">{texto}</T>
    </View>
  );
});

/** The category's picture on its tile: the civil-defence colours while open, muted once closed. */
const Quadro = memo(function Quadro({ categoria, fechada }: { categoria: string; fechada: boolean }) {
  const cores = useCores();
  return (
    <View style={[estilos.quadro, { backgroundColor: fechada ? cores.superficie3 : cores.dcFundo }]}>
      <IconeCategoria nome={categoria} size={ICONE.gg} color={fechada ? cores.texto3 : cores.dc} />
    </View>
  );
});

const Selos = memo(function Selos({ status, vitimas }: { status: StatusOcorrencia | null; vitimas: boolean }) {
  return (
    <Linha>
      {status ? <Selo texto={rotuloParaEquipe(status)} tom={TOM_STATUS[status]} /> : null}
      {vitimas ? <Selo texto="Há vítimas" tom="critico" icone={Siren} /> : null}
    </Linha>
  );
});

const Seta = memo(function Seta() {
  const cores = useCores();
  return (
    <View style={estilos.seta}>
      <ChevronRight size={ICONE.gg} color={cores.texto3} />
    </View>
  );
});

/** How long ago it was reported, by the screen's clock: redrawn only when the text changes. */
function Idade({ desde, relogio }: { desde: string; relogio: Relogio }) {
  return <Meta icone={Clock} texto={useDoRelogio(relogio, (agora) => tempoDesde(desde, agora))} />;
}

type Props = {
  ocorrencia: Ocorrencia;
  /** The screen's clock, so the ages advance without a reload (and without drawing the row again). */
  relogio: Relogio;
  aoAbrir: (id: string) => void;
};

/** One occurrence of the team's list: what, how urgent, where, how long ago, what came with it. */
export const LinhaOcorrencia = memo(function LinhaOcorrencia({ ocorrencia: o, relogio, aoAbrir }: Props) {
  const cores = useCores();
  const fechada = ocorrenciaFechada(o.status);
  const onde = [o.endereco_aproximado, o.referencia_endereco].filter(Boolean).join(' · ');
  const nome = primeiroNome(o.municipe_nome);
  const fotos = o.total_fotos ?? 0;
  const rotulo = [o.categoria, o.status ? ROTULO_STATUS_OCORRENCIA[o.status] : null].filter(Boolean).join(', ');

  return (
    <Cartao
      aoPressionar={() => aoAbrir(o.id)}
      rotulo={rotulo}
      estilo={!fechada && o.ha_vitimas ? { borderLeftWidth: BORDA.destaque, borderLeftColor: cores.saude } : null}
    >
      <View style={estilos.linha}>
        <Quadro categoria={o.categoria} fechada={fechada} />
        <View style={estilos.coluna}>
          {o.categoria ? <T estilo={estilos.categoria}>{o.categoria}</T> : null}
          <Selos status={o.status} vitimas={o.ha_vitimas} />
          {o.descricao ? (
            <T tipo="mudo" linhas={2}>
              {o.descricao}
            </T>
          ) : null}
          {onde ? <Meta icone={MapPin} texto={onde} /> : null}
          <Linha estilo={estilos.detalhes}>
            {o.solicitado_em ? <Idade desde={o.solicitado_em} relogio={relogio} /> : null}
            {nome ? <Meta icone={User} texto={nome} /> : null}
            {fotos > 0 ? <Meta icone={Camera} texto={String(fotos)} /> : null}
            {o.tem_audio ? <Meta icone={Mic} texto="áudio" /> : null}
          </Linha>
        </View>
        <Seta />
      </View>
    </Cartao>
  );
});

const estilos = StyleSheet.create({
  linha: { flexDirection: 'row', gap: ESPACO.m },
  quadro: { width: LADO_ICONE, height: LADO_ICONE, borderRadius: RAIO.m, alignItems: 'center', justifyContent: 'center' },
  coluna: { flex: 1, gap: ESPACO.ppMais },
  categoria: { fontFamily: FONTE.negrito },
  detalhes: { columnGap: ESPACO.m },
  seta: { justifyContent: 'center' },
});
