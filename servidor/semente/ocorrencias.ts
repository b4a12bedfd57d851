// The sample civil-defence occurrences: a closed one of Maria's and an open one of João's.
import type { OcorrenciaReg } from '../tipos';
import { IDS, id } from './ids';
import { instantes } from './instantes';

/**
 * Builds both records afresh from `agora`, so calling it twice with the same moment gives equal
 * data. The closed record carries all three timestamps and `observacao_dc`; the open one has only
 * `solicitado_em`, so a change of `status` here needs its matching times too.
 */
export function ocorrenciasDeExemplo(agora: number): OcorrenciaReg[] {
  // `ha` counts minutes backwards, so a smaller argument is a later time: 14400 is ten days ago,
  // 14370 is 30 minutes after that, and 14220 is three hours after it.
  const { ha } = instantes(agora);
  return [
    {
      id: IDS.ocorrenciaGranizo,
      protocolo: 'DC-000001',
      id_cliente: id(902),
      municipe_id: IDS.maria,
      categoria_id: 5,
      status: 'encerrada',
      localizacao: { lat: -25.3789, lng: -54.0501, precisao_m: 20, origem: 'gps' },
      descricao: 'Granizo quebrou telhas da casa',
      foto_ids: [],
      ha_vitimas: false,
      solicitado_em: ha(10 * 24 * 60),
      em_atendimento_em: ha(10 * 24 * 60 - 30),
      encerrado_em: ha(10 * 24 * 60 - 180),
      observacao_dc: 'Lona entregue e telhado coberto pela equipe.',
    },
    {
      id: IDS.ocorrenciaArvore,
      protocolo: 'DC-000002',
      id_cliente: id(903),
      municipe_id: IDS.joao,
      categoria_id: 1,
      status: 'encaminhada',
      localizacao: { lat: -25.3702, lng: -54.0411, precisao_m: 8, origem: 'gps' },
      referencia_endereco: 'Em frente à escola municipal',
      descricao: 'Árvore grande caída bloqueando a rua',
      foto_ids: [],
      ha_vitimas: false,
      solicitado_em: ha(50),
    },
  ];
}
