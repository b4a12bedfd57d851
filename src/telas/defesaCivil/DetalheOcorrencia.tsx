import { View } from 'react-native';

import { PlayerAudio } from '@/componentes/audio';
import { SemRegistro } from '@/componentes/SemRegistro';
import { CalendarClock, ClipboardCheck, MapPin } from '@/componentes/icones';
import { Aviso, Cartao, Dado, FaixaInstitucional, SOBRE_FAIXA, T, Tela } from '@/componentes/kit';
import { Mapa } from '@/componentes/mapa/Mapa';
import { ESPACO, useCores } from '@/componentes/tema';
import { formatarDataHora } from '@/dominio/formatadores';
import { MENSAGEM_STATUS_OCORRENCIA } from '@/dominio/ocorrencias';
import { ROTULO_STATUS_OCORRENCIA } from '@/dominio/vocabulario';
import { useOcorrenciaAoVivo } from '@/nucleo/recursos/ocorrencias';

import { FotosEnviadas } from './FotosEnviadas';
import { ALTURA_MAPA } from './medidas';

/** `DetalheOcorrencia`: what the citizen reported, where it stands and the team's answer, live. */
export function DetalheOcorrencia({ id }: { id: string }) {
  const cores = useCores();
  const { dados: o, erro } = useOcorrenciaAoVivo(id);

  if (!o) return <SemRegistro erro={erro} />;

  const subtitulo = o.status
    ? `${ROTULO_STATUS_OCORRENCIA[o.status]} · ${MENSAGEM_STATUS_OCORRENCIA[o.status]}`
    : undefined;
  return (
    <Tela faixa={<FaixaInstitucional titulo={o.categoria || 'Ocorrência'} subtitulo={subtitulo} />}>
      <View style={[SOBRE_FAIXA, { gap: ESPACO.mMais }]}>
        <Cartao>
          <Dado icone={ClipboardCheck} rotulo="Protocolo" valor={o.protocolo || '—'} />
          <Dado icone={CalendarClock} rotulo="Enviado em" valor={formatarDataHora(o.solicitado_em)} />
          {o.referencia_endereco ? <Dado icone={MapPin} rotulo="Referência" valor={o.referencia_endereco} /> : null}
          {o.descricao ? <T>{`“${o.descricao}”`}</T> : null}
        </Cartao>
      </View>
      {o.observacao_dc ? <Aviso tom="info" titulo="Resposta da Defesa Civil" texto={o.observacao_dc} /> : null}
      {o.localizacao ? (
        <Mapa
          altura={ALTURA_MAPA.detalhe}
          pinos={[{ id: 'o', lat: o.localizacao.lat, lng: o.localizacao.lng, rotulo: 'alerta', cor: cores.dc }]}
        />
      ) : null}
      {o.audio_url ? <PlayerAudio uri={o.audio_url} /> : null}
      {o.fotos_url.length > 0 ? <FotosEnviadas urls={o.fotos_url} /> : null}
    </Tela>
  );
}
