// Records in bulk, for the storm benchmark and the tests that need a long list: residents, each
// with one open occurrence or one waiting call, spread over the municipality and the last hours.
// Reached only through the test controls.
import { randomUUID } from 'node:crypto';

import type { Contexto } from './contexto';
import { enderecoAproximado } from './geo';
import type { ChamadoReg, OcorrenciaReg, UsuarioReg } from './tipos';

export interface PedidoLote {
  ocorrencias?: number;
  chamados?: number;
}

const NOMES = ['Ana', 'Bruno', 'Carla', 'Diego', 'Elisa', 'Fábio', 'Gabriela', 'Heitor', 'Iara', 'José', 'Luana', 'Marcos'];
const SOBRENOMES = ['Almeida', 'Barbosa', 'Costa', 'Dias', 'Ferreira', 'Gomes', 'Lima', 'Moura', 'Nunes', 'Rocha'];
const RELATOS = [
  'Água entrando nas casas da rua',
  'Árvore caída sobre a calçada',
  'Telhado arrancado pelo vento',
  'Fios soltos no chão depois da chuva',
  'Barranco cedendo atrás da casa',
  undefined,
];
/** How far apart the records' times are, so the list has ages from "agora" to hours. */
const PASSO_MS = 20_000;

/** A point within about 4 km of the centre, different for each record. */
function ponto(ctx: Contexto, n: number) {
  const { lat, lng } = ctx.estado.dados.bairros[0]?.centro ?? { lat: -25.38, lng: -54.05 };
  const angulo = n * 2.399963;
  const raio = 0.036 * Math.sqrt((n % 997) / 997);
  return { lat: lat + raio * Math.sin(angulo), lng: lng + raio * Math.cos(angulo), precisao_m: 10, origem: 'gps' as const };
}

function morador(ctx: Contexto, n: number, criadoEm: string): UsuarioReg {
  const usuario: UsuarioReg = {
    id: randomUUID(),
    nome: `${NOMES[n % NOMES.length]} ${SOBRENOMES[Math.floor(n / NOMES.length) % SOBRENOMES.length]} ${n + 1}`,
    perfil: 'municipe',
    senhaProvisoria: false,
    acessoTeste: false,
    criadoEm,
  };
  ctx.estado.dados.usuarios.set(usuario.id, usuario);
  return usuario;
}

/** Creates the records asked for; gives their ids, newest first. */
export function criarLote(ctx: Contexto, pedido: PedidoLote): { ocorrencias: string[]; chamados: string[] } {
  const dados = ctx.estado.dados;
  const agora = ctx.relogio();
  const criadoEm = new Date(agora - 365 * 24 * 3600_000).toISOString();
  const ocorrencias: string[] = [];
  const chamados: string[] = [];

  for (let n = 0; n < (pedido.ocorrencias ?? 0); n++) {
    const usuario = morador(ctx, n, criadoEm);
    const localizacao = ponto(ctx, n);
    const quando = new Date(agora - n * PASSO_MS).toISOString();
    dados.contadores.ocorrencia += 1;
    const ocorrencia: OcorrenciaReg = {
      id: randomUUID(),
      protocolo: `DC-${String(dados.contadores.ocorrencia).padStart(6, '0')}`,
      id_cliente: randomUUID(),
      municipe_id: usuario.id,
      categoria_id: dados.categorias[n % dados.categorias.length]?.id ?? 1,
      status: 'encaminhada',
      localizacao,
      endereco_aproximado: enderecoAproximado(localizacao, dados.bairros, dados.municipio),
      referencia_endereco: n % 3 === 0 ? `Perto do número ${100 + n}` : undefined,
      descricao: RELATOS[n % RELATOS.length],
      foto_ids: [],
      ha_vitimas: n % 7 === 0,
      solicitado_em: quando,
      historico: [{ status: 'encaminhada', em: quando, por: 'servidor' }],
    };
    dados.ocorrencias.set(ocorrencia.id, ocorrencia);
    ocorrencias.push(ocorrencia.id);
  }

  for (let n = 0; n < (pedido.chamados ?? 0); n++) {
    const usuario = morador(ctx, n, criadoEm);
    const localizacao = ponto(ctx, n);
    dados.contadores.chamado += 1;
    const chamado: ChamadoReg = {
      id: randomUUID(),
      protocolo: `SAU-${String(dados.contadores.chamado).padStart(6, '0')}`,
      id_cliente: randomUUID(),
      municipe_id: usuario.id,
      status: 'pendente',
      t0_solicitado_em: new Date(agora - n * PASSO_MS).toISOString(),
      localizacao,
      endereco_aproximado: enderecoAproximado(localizacao, dados.bairros, dados.municipio),
      para: 'proprio',
      pessoa_acamada: n % 5 === 0,
      cadeira_rodas: n % 9 === 0,
      passos: [],
    };
    dados.chamados.set(chamado.id, chamado);
    chamados.push(chamado.id);
  }
  return { ocorrencias, chamados };
}
