// The sample health units an ambulance can take a patient to.
import type { UnidadeReg } from '../tipos';
import { IDS } from './ids';

/**
 * Takes no `agora`, unlike the sample shifts and vehicles, because nothing in a unit depends on
 * time. Each call builds new objects, so changing one result leaves the next untouched.
 */
export function unidadesDeExemplo(): UnidadeReg[] {
  // Keep these points inside the octagon of `areaDeExemplo`: the farthest, Linha São João, lies
  // about 6 km from `CENTRO`, well within the 15 km radius.
  return [
    { id: IDS.usCentro, nome: 'Unidade de Saúde de Centro', tipo: 'ubs', localizacao: { lat: -25.3802, lng: -54.0531 }, endereco: 'Rua das Palmeiras, 120' },
    { id: IDS.usVilaNova, nome: 'Unidade de Saúde de Vila Nova', tipo: 'ubs', localizacao: { lat: -25.3701, lng: -54.0398 }, endereco: 'Avenida Brasil, 2300' },
    { id: IDS.usLinhaSaoJoao, nome: 'Unidade de Saúde de Linha São João', tipo: 'ubs', localizacao: { lat: -25.4205, lng: -54.0902 }, endereco: 'Estrada Linha São João, km 3' },
    { id: IDS.upa, nome: 'UPA 24h Tavelo', tipo: 'upa', localizacao: { lat: -25.3868, lng: -54.0466 }, endereco: 'Rua Paraná, 800' },
    { id: IDS.hospitalMunicipal, nome: 'Hospital Municipal de Tavelo', tipo: 'hospital', localizacao: { lat: -25.3744, lng: -54.0587 }, endereco: 'Rua Santos Dumont, 455' },
    { id: IDS.hospitalRegional, nome: 'Hospital Regional do Oeste', tipo: 'hospital', localizacao: { lat: -25.3598, lng: -54.0259 }, endereco: 'Rodovia PR-163, km 12' },
  ];
}
