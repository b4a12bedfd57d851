// The sample ambulance calls: a finished one of Maria's, so her history is not empty.
import type { ChamadoReg } from '../tipos';
import { IDS, id } from './ids';
import { instantes } from './instantes';

/**
 * Returns one finished call whose times are offsets from agora and whose citizen, driver, vehicle
 * and destination are ids from IDS, so those records must exist wherever it is stored.
 */
export function chamadosDeExemplo(agora: number): ChamadoReg[] {
  const { ha } = instantes(agora);
  // Each step subtracts more minutes from the same five days, which keeps the times in order:
  // requested at 7200, accepted at 7198, arrived at 7186 and finished at 7160, 40 minutes in all.
  return [
    {
      id: IDS.chamadoMaria,
      protocolo: 'SAU-000001',
      id_cliente: id(901),
      municipe_id: IDS.maria,
      status: 'finalizado',
      t0_solicitado_em: ha(5 * 24 * 60),
      t1_aceito_em: ha(5 * 24 * 60 - 2),
      deslocamento_em: ha(5 * 24 * 60 - 3),
      t2_chegada_local_em: ha(5 * 24 * 60 - 14),
      saida_local_em: ha(5 * 24 * 60 - 25),
      t3_finalizado_em: ha(5 * 24 * 60 - 40),
      localizacao: { lat: -25.3811, lng: -54.0549, precisao_m: 12, origem: 'gps' },
      referencia_endereco: 'Casa amarela ao lado da padaria',
      para: 'proprio',
      sintomas: {
        queixa: 'Tontura e pressão alta',
        inicio: 'horas',
        febre: false,
        dor_forte: false,
        falta_de_ar: false,
        desmaio: true,
        sangramento: false,
        gestante: false,
      },
      pessoa_acamada: false,
      cadeira_rodas: false,
      motorista_id: IDS.carlos,
      veiculo_id: IDS.amb01,
      unidade_destino_id: IDS.upa,
      validado_pelo_motorista: true,
    },
  ];
}
