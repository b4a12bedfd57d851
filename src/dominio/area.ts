// The city's service area: what a valid record is, how far a point lies from its boundary, and whether a
// request from that point may be sent.

import * as v from './validacao';

import { formatarDistancia } from './formatadores';
import { G, objeto } from './mensagensValidacao';
import type { Ponto } from './vocabulario';

/** GeoJSON boundary; positions are longitude, then latitude. */
export type LimiteArea =
  | { type: 'Polygon'; coordinates: number[][][] }
  | { type: 'MultiPolygon'; coordinates: number[][][][] };

export interface AreaAtuacao {
  nome: string;
  limite: LimiteArea;
  /** Metres outside the boundary that still count as inside. */
  margem_m: number;
  /** False: no position is ever refused. */
  restringir: boolean;
  /** True: a hand-marked point needs a GPS fix too. */
  exigir_gps: boolean;
  /** Largest distance in metres between the GPS fix and a hand-marked point. */
  ajuste_max_m: number;
  origem: 'ibge' | 'desenhada' | 'importada';
}

const MSG_COORDENADA = 'Coordenada fora do globo';
const MSG_CONTORNO = 'Cada contorno precisa de pelo menos 3 pontos';

const posicao = v.pipe(
  v.array(v.number(MSG_COORDENADA), MSG_COORDENADA),
  v.minLength(2, MSG_COORDENADA),
  v.maxLength(4, MSG_COORDENADA),
  // Judged only with a right count: otherwise it would report the same position twice.
  v.check((p) => p.length < 2 || p.length > 4 || (Math.abs(p[0]) <= 180 && Math.abs(p[1]) <= 90), MSG_COORDENADA),
  // Altitude and the like are not used.
  v.transform(([lng, lat]): number[] => [lng, lat]),
);

const contorno = v.pipe(v.array(posicao, G), v.minLength(4, MSG_CONTORNO));
const poligono = v.pipe(v.array(contorno, G), v.minLength(1, G));

export const esquemaSalvarArea = objeto({
  nome: v.pipe(v.string('Dê um nome à área'), v.trim(), v.minLength(3, 'Dê um nome à área'), v.maxLength(120, G)),
  limite: v.variant(
    'type',
    [
      v.object({ type: v.literal('Polygon', G), coordinates: poligono }, G),
      v.object({ type: v.literal('MultiPolygon', G), coordinates: v.pipe(v.array(poligono, G), v.minLength(1, G)) }, G),
    ],
    G,
  ),
  margem_m: v.pipe(v.number(G), v.integer(G), v.minValue(0, G), v.maxValue(5000, G)),
  restringir: v.boolean(G),
  exigir_gps: v.boolean(G),
  ajuste_max_m: v.pipe(v.number(G), v.integer(G), v.minValue(100, G), v.maxValue(20000, G)),
  origem: v.picklist(['ibge', 'desenhada', 'importada'], G),
});

/** Compile-time proof that a valid record is an AreaAtuacao. */
type Cabe<T extends U, U> = T;
export type SalvarArea = Cabe<v.InferOutput<typeof esquemaSalvarArea>, AreaAtuacao>;

export const MOTIVOS_FORA_AREA = ['fora_da_area', 'sem_gps', 'gps_fora_da_area', 'ajuste_distante'] as const;
export type MotivoForaArea = (typeof MOTIVOS_FORA_AREA)[number];

export const ROTULO_MOTIVO_FORA_AREA: Readonly<Record<MotivoForaArea, string>> = {
  fora_da_area: 'Local fora da área',
  sem_gps: 'Local marcado no mapa sem GPS',
  gps_fora_da_area: 'GPS do celular fora da área',
  ajuste_distante: 'Ponto marcado longe do GPS',
};

export type OrigemPosicao = 'gps' | 'manual';
export type ServicoPedido = 'saude' | 'defesa_civil';

export type ResultadoArea =
  | { permitido: true; distancia_m?: number }
  | { permitido: false; motivo: MotivoForaArea; distancia_m?: number };

// Geometry. A record comes from the network or the phone's cache, so it is read defensively:
// whatever cannot be read as polygons of rings of positions is left out.

type Anel = [number, number][];

const numeroFinito = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const pontoValido = (p: unknown): p is Ponto =>
  typeof p === 'object' && p !== null && numeroFinito((p as Ponto).lat) && numeroFinito((p as Ponto).lng);

function lerAnel(anel: unknown): Anel {
  if (!Array.isArray(anel)) return [];
  const posicoes: Anel = [];
  for (const p of anel) {
    if (Array.isArray(p) && numeroFinito(p[0]) && numeroFinito(p[1])) posicoes.push([p[0], p[1]]);
  }
  return posicoes;
}

function lerPoligono(poligono: unknown): Anel[] {
  return Array.isArray(poligono) ? poligono.map(lerAnel) : [];
}

/** The boundary as polygons, each a list of rings: the outer edge first, then its holes. */
function poligonosDe(limite: unknown): Anel[][] {
  if (typeof limite !== 'object' || limite === null) return [];
  const { type, coordinates } = limite as { type?: unknown; coordinates?: unknown };
  if (!Array.isArray(coordinates)) return [];
  if (type === 'Polygon') return [lerPoligono(coordinates)];
  if (type === 'MultiPolygon') return coordinates.map(lerPoligono);
  return [];
}

/** Even-odd rule, x = longitude, y = latitude. */
function dentroDoAnel(ponto: Ponto, anel: Anel): boolean {
  let dentro = false;
  for (let i = 0, j = anel.length - 1; i < anel.length; j = i++) {
    const [xi, yi] = anel[i];
    const [xj, yj] = anel[j];
    if (yi > ponto.lat !== yj > ponto.lat && ponto.lng < ((xj - xi) * (ponto.lat - yi)) / (yj - yi) + xi) {
      dentro = !dentro;
    }
  }
  return dentro;
}

const METROS_GRAU_LNG = 111320;
const METROS_GRAU_LAT = 110540;

/** Metres from a point to the boundary; 0 inside, infinite when the boundary has no segment. */
export function distanciaAteArea(ponto: Ponto, limite: LimiteArea | null | undefined): number {
  if (!pontoValido(ponto)) return Infinity;
  const poligonos = poligonosDe(limite);
  for (const [externo, ...buracos] of poligonos) {
    if (externo && dentroDoAnel(ponto, externo) && !buracos.some((b) => dentroDoAnel(ponto, b))) return 0;
  }
  // Flat plane in metres centred on the point.
  const cosLat = Math.cos((ponto.lat * Math.PI) / 180);
  const x = (lng: number) => (lng - ponto.lng) * METROS_GRAU_LNG * cosLat;
  const y = (lat: number) => (lat - ponto.lat) * METROS_GRAU_LAT;
  let menor = Infinity;
  for (const aneis of poligonos) {
    for (const anel of aneis) {
      // Edges as the inside test walks them: a ring left open still gets its closing edge
      // (for a closed ring that edge has no length and changes nothing).
      for (let i = 0, j = anel.length - 1; i < anel.length && anel.length > 1; j = i++) {
        const x1 = x(anel[j][0]);
        const y1 = y(anel[j][1]);
        const dx = x(anel[i][0]) - x1;
        const dy = y(anel[i][1]) - y1;
        const comprimento2 = dx * dx + dy * dy;
        const t = comprimento2 === 0 ? 0 : Math.min(1, Math.max(0, -(x1 * dx + y1 * dy) / comprimento2));
        menor = Math.min(menor, Math.hypot(x1 + t * dx, y1 + t * dy));
      }
    }
  }
  return menor;
}

/** Metres between two points, on a flat plane at the first point's latitude; infinite for an unreadable point. */
export function distanciaEntre(de: Ponto, ate: Ponto): number {
  if (!pontoValido(de) || !pontoValido(ate)) return Infinity;
  const dx = (ate.lng - de.lng) * METROS_GRAU_LNG * Math.cos((de.lat * Math.PI) / 180);
  const dy = (ate.lat - de.lat) * METROS_GRAU_LAT;
  return Math.hypot(dx, dy);
}

/** Earth's diameter in metres (twice the mean radius of 6 371 km). */
const DIAMETRO_TERRA_M = 12742000;

/** Great-circle metres between two points (haversine); infinite for an unreadable point. */
export function distanciaHaversine(de: Ponto, ate: Ponto): number {
  if (!pontoValido(de) || !pontoValido(ate)) return Infinity;
  const rad = (graus: number) => (graus * Math.PI) / 180;
  const meiaDifLat = Math.sin(rad(ate.lat - de.lat) / 2);
  const meiaDifLng = Math.sin(rad(ate.lng - de.lng) / 2);
  const a = meiaDifLat * meiaDifLat + Math.cos(rad(de.lat)) * Math.cos(rad(ate.lat)) * meiaDifLng * meiaDifLng;
  return DIAMETRO_TERRA_M * Math.asin(Math.sqrt(Math.min(1, a)));
}

const AJUSTE_MAX_PADRAO_M = 2000;

/** A limit missing from a malformed record: no margin, and the usual adjustment. */
const limiteOu = (valor: unknown, padrao: number) => (numeroFinito(valor) ? valor : padrao);

/** Whether a request from `posicao` may be sent. A distance equal to a limit is allowed. */
export function verificarArea(
  area: AreaAtuacao | null | undefined,
  posicao: Ponto,
  origem: OrigemPosicao,
  gps: Ponto | null | undefined,
): ResultadoArea {
  if (!area || typeof area !== 'object' || area.restringir !== true) return { permitido: true };
  const margem = limiteOu(area.margem_m, 0);
  const d = distanciaAteArea(posicao, area.limite);
  if (d > margem) return { permitido: false, motivo: 'fora_da_area', distancia_m: d };
  if (origem === 'manual') {
    if (!gps) return area.exigir_gps === true ? { permitido: false, motivo: 'sem_gps' } : { permitido: true };
    const dGps = distanciaAteArea(gps, area.limite);
    if (dGps > margem) return { permitido: false, motivo: 'gps_fora_da_area', distancia_m: dGps };
    const ajuste = distanciaEntre(gps, posicao);
    if (ajuste > limiteOu(area.ajuste_max_m, AJUSTE_MAX_PADRAO_M)) {
      return { permitido: false, motivo: 'ajuste_distante', distancia_m: ajuste };
    }
  }
  return { permitido: true, distancia_m: 0 };
}

/** The sentence that names the emergency numbers of a service. */
export const emergenciaDe = (servico: ServicoPedido) =>
  servico === 'saude' ? 'Em emergência, ligue 192 (SAMU) ou 193 (Bombeiros).' : 'Em emergência, ligue 199 (Defesa Civil) ou 193 (Bombeiros).';

/** The refusal text for a reason, naming the emergency numbers of the service; null for any other reason. */
export function mensagemForaArea(
  motivo: MotivoForaArea | string | null | undefined,
  servico: ServicoPedido,
  ajusteMaxM?: number | null,
): string | null {
  const emergencia = emergenciaDe(servico);
  switch (motivo) {
    case 'fora_da_area':
      return `Este local está fora da área atendida pelo Tavelo. ${emergencia}`;
    case 'sem_gps':
      return `Ative a localização (GPS) do celular e toque em "Usar meu GPS". Ela é obrigatória para enviar o pedido. ${emergencia}`;
    case 'gps_fora_da_area':
      return `O GPS do seu celular mostra que você está fora da área atendida. Pedidos só podem ser feitos de dentro do município. ${emergencia}`;
    case 'ajuste_distante': {
      const maximo = formatarDistancia(limiteOu(ajusteMaxM, AJUSTE_MAX_PADRAO_M));
      return `O ponto marcado no mapa está longe demais de onde o GPS mostra que você está (máximo ${maximo}). Arraste o pino para perto de você ou toque em "Usar meu GPS".`;
    }
    default:
      return null;
  }
}
