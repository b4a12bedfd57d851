// Sample data the server starts with (and returns to on a reset): one module per resource, put
// together here and seeded in order into an empty database. Everything in it is fictitious.
import type { AreaAtuacao, Bairro, CategoriaReg, ChamadoReg, ComunicadoReg, OcorrenciaReg, TaveloReg, UnidadeReg, VeiculoReg } from '../tipos';
import { categoriasDeExemplo } from './categorias';
import { chamadosDeExemplo } from './chamados';
import { comunicadosDeExemplo } from './comunicados';
import { MUNICIPIO, areaDeExemplo, bairrosDeExemplo } from './municipio';
import { ocorrenciasDeExemplo } from './ocorrencias';
import { tavelosDeExemplo } from './tavelos';
import { unidadesDeExemplo } from './unidades';
import { SENHAS_EXEMPLO, usuariosDeExemplo, type SenhasExemplo, type UsuarioSemente } from './usuarios';
import { veiculosDeExemplo } from './veiculos';

export { IDS, id } from './ids';
export { CENTRO, MUNICIPIO } from './municipio';
export { SENHAS_EXEMPLO, contasDeExemplo, type SenhasExemplo, type UsuarioSemente } from './usuarios';

export interface Semente {
  municipio: string;
  usuarios: UsuarioSemente[];
  veiculos: VeiculoReg[];
  unidades: UnidadeReg[];
  tavelos: TaveloReg[];
  categorias: CategoriaReg[];
  comunicados: ComunicadoReg[];
  chamados: ChamadoReg[];
  ocorrencias: OcorrenciaReg[];
  area: AreaAtuacao;
  bairros: Bairro[];
}

export function criarSemente(agora: number, senhas: SenhasExemplo = SENHAS_EXEMPLO): Semente {
  return {
    municipio: MUNICIPIO,
    usuarios: usuariosDeExemplo(senhas),
    veiculos: veiculosDeExemplo(agora),
    unidades: unidadesDeExemplo(),
    tavelos: tavelosDeExemplo(agora),
    categorias: categoriasDeExemplo(),
    comunicados: comunicadosDeExemplo(agora),
    chamados: chamadosDeExemplo(agora),
    ocorrencias: ocorrenciasDeExemplo(agora),
    area: areaDeExemplo(),
    bairros: bairrosDeExemplo(),
  };
}

/** How the store writes the sample rows: a row of a table as given, a user its own way (its password hashed). */
export interface Gravador {
  linha(tabela: string, linha: Record<string, unknown>): Promise<void>;
  usuario(usuario: UsuarioSemente): Promise<void>;
}

/** Seeds an empty database, each row after the rows it refers to, and the protocol counters after them. */
export async function semear(semente: Semente, gravar: Gravador): Promise<void> {
  await gravar.linha('municipio', { nome: semente.municipio, area: semente.area, bairros: semente.bairros });
  for (const u of semente.usuarios) await gravar.usuario(u);
  for (const v of semente.veiculos) await gravar.linha('veiculos', { ...v });
  for (const u of semente.unidades) await gravar.linha('unidades', { ...u });
  for (const [ordem, c] of semente.categorias.entries()) await gravar.linha('categorias', { ...c, ordem });
  for (const t of semente.tavelos) await gravar.linha('tavelos', { ...t });
  for (const c of semente.comunicados) await gravar.linha('comunicados', { ...c });
  for (const c of semente.chamados) await gravar.linha('chamados', { ...c });
  for (const o of semente.ocorrencias) await gravar.linha('ocorrencias', { ...o });
  await gravar.linha('numeracao', { nome: 'chamado', valor: semente.chamados.length });
  await gravar.linha('numeracao', { nome: 'ocorrencia', valor: semente.ocorrencias.length });
}
