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
function ponto(centro: { lat: number; lng: number }, n: number) {
  const angulo = n * 2.399963;
  const raio = 0.036 * Math.sqrt((n % 997) / 997);
  return { lat: centro.lat + raio * Math.sin(angulo), lng: centro.lng + raio * Math.cos(angulo), precisao_m: 10, origem: 'gps' as const };
}

/** Creates the records asked for; gives their ids, newest first. */
export async function criarLote(ctx: Contexto, pedido: PedidoLote): Promise<{ ocorrencias: string[]; chamados: string[] }> {
  const { nome: municipio, bairros } = await ctx.armazem.municipio();
  const categorias = await ctx.armazem.categorias();
  const centro = bairros[0]?.centro ?? { lat: -25.38, lng: -54.05 };
  const agora = ctx.relogio();
  const criadoEm = new Date(agora - 365 * 24 * 3600_000).toISOString();
  const quando = (n: number) => new Date(agora - n * PASSO_MS).toISOString();
  const morador = (n: number): UsuarioReg => ({
    id: randomUUID(),
    nome: `${NOMES[n % NOMES.length]} ${SOBRENOMES[Math.floor(n / NOMES.length) % SOBRENOMES.length]} ${n + 1}`,
    perfil: 'municipe',
    senhaProvisoria: false,
    acessoTeste: false,
    criadoEm,
  });
  const deOcorrencias = Array.from({ length: pedido.ocorrencias ?? 0 }, (_, n) => morador(n));
  const deChamados = Array.from({ length: pedido.chamados ?? 0 }, (_, n) => morador(n));

  /** What every record of the batch has: its identity, its number, its resident and its place. */
  const comum = (usuario: UsuarioReg, n: number, prefixo: string, numero: number) => {
    const localizacao = ponto(centro, n);
    return {
      id: randomUUID(),
      protocolo: `${prefixo}-${String(numero + n).padStart(6, '0')}`,
      id_cliente: randomUUID(),
      municipe_id: usuario.id,
      localizacao,
      endereco_aproximado: enderecoAproximado(localizacao, bairros, municipio),
    };
  };
  let ids = { ocorrencias: [] as string[], chamados: [] as string[] };
  await ctx.armazem.inserirLote([...deOcorrencias, ...deChamados], (primeiro) => {
    const ocorrencias = deOcorrencias.map(
      (usuario, n): OcorrenciaReg => ({
        ...comum(usuario, n, 'DC', primeiro.ocorrencia),
        categoria_id: categorias[n % categorias.length]?.id ?? 1,
        status: 'encaminhada',
        referencia_endereco: n % 3 === 0 ? `Perto do número ${100 + n}` : undefined,
        descricao: RELATOS[n % RELATOS.length],
        foto_ids: [],
        ha_vitimas: n % 7 === 0,
        solicitado_em: quando(n),
      }),
    );
    const chamados = deChamados.map(
      (usuario, n): ChamadoReg => ({
        ...comum(usuario, n, 'SAU', primeiro.chamado),
        status: 'pendente',
        t0_solicitado_em: quando(n),
        para: 'proprio',
        pessoa_acamada: n % 5 === 0,
        cadeira_rodas: n % 9 === 0,
      }),
    );
    ids = { ocorrencias: ocorrencias.map((o) => o.id), chamados: chamados.map((c) => c.id) };
    return { chamados, ocorrencias };
  });
  return ids;
}
