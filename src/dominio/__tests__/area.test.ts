import * as v from '../validacao';

import {
  distanciaAteArea,
  distanciaEntre,
  esquemaSalvarArea,
  mensagemForaArea,
  verificarArea,
  type AreaAtuacao,
  type LimiteArea,
} from '../area';

// A square of about 10 km by 11 km with a square hole of about 2 km in its middle.
const EXTERNO = [[-54, -25.1], [-53.9, -25.1], [-53.9, -25], [-54, -25], [-54, -25.1]];
const BURACO = [[-53.96, -25.06], [-53.94, -25.06], [-53.94, -25.04], [-53.96, -25.04], [-53.96, -25.06]];
const ILHA = [[-53.5, -25.1], [-53.4, -25.1], [-53.4, -25], [-53.5, -25], [-53.5, -25.1]];

const POLIGONO: LimiteArea = { type: 'Polygon', coordinates: [EXTERNO, BURACO] };
const MULTI: LimiteArea = { type: 'MultiPolygon', coordinates: [[EXTERNO, BURACO], [ILHA]] };

const metrosLng = (lat: number) => 111320 * Math.cos((lat * Math.PI) / 180);

const DENTRO = { lat: -25.02, lng: -53.98 };
const NO_BURACO = { lat: -25.05, lng: -53.95 };
/** 150 m east of the east edge. */
const LESTE_150 = { lat: -25.05, lng: -53.9 + 150 / metrosLng(-25.05) };
/** 2.5 km south of DENTRO, still inside. */
const SUL_2500 = { lat: DENTRO.lat - 2500 / 110540, lng: DENTRO.lng };
const LONGE = { lat: 35.68, lng: 139.69 };

describe.each([
  ['Polygon', POLIGONO],
  ['MultiPolygon', { type: 'MultiPolygon', coordinates: [[EXTERNO, BURACO]] } as LimiteArea],
])('distance to a boundary given as %s', (_forma, limite) => {
  it.each([
    ['inside', DENTRO, 0],
    ['on a corner', { lat: -25.1, lng: -54 }, 0],
    ['150 m outside', LESTE_150, 150],
    ['inside the hole, to its edge', NO_BURACO, 0.01 * metrosLng(-25.05)],
    ['a degree north, straight above the edge', { lat: -24, lng: -53.95 }, 110540],
  ])('%s', (_caso, ponto, metros) => {
    expect(distanciaAteArea(ponto, limite)).toBeCloseTo(metros, 3);
  });
});

it('measures to the closing edge of a ring left open', () => {
  const aberto: LimiteArea = { type: 'Polygon', coordinates: [EXTERNO.slice(0, 4)] };
  const oeste150 = { lat: -25.05, lng: -54 - 150 / metrosLng(-25.05) };
  expect(distanciaAteArea(oeste150, aberto)).toBeCloseTo(150, 3);
});

it('counts a point inside any polygon of a MultiPolygon as inside', () => {
  expect(distanciaAteArea({ lat: -25.05, lng: -53.45 }, MULTI)).toBe(0);
});

it.each<[string, unknown]>([
  ['none', null],
  ['a point', { type: 'Point', coordinates: [-53.95, -25.05] }],
  ['coordinates that are text', { type: 'Polygon', coordinates: 'x' }],
  ['no rings', { type: 'Polygon', coordinates: [] }],
  ['positions that are not numbers', { type: 'Polygon', coordinates: [[['a', 'b'], [null], 3]] }],
  ['a single position', { type: 'MultiPolygon', coordinates: [[[[-53.95, -25.05]]]] }],
])('a boundary with no segment (%s) is infinitely far', (_caso, limite) => {
  expect(distanciaAteArea(DENTRO, limite as LimiteArea)).toBe(Infinity);
});

it.each([
  [{ lat: 0, lng: 0 }, { lat: 1, lng: 0 }, 110540],
  [{ lat: 0, lng: 0 }, { lat: 0, lng: 1 }, 111320],
  [{ lat: 60, lng: 0 }, { lat: 60, lng: 1 }, 55660],
  [{ lat: 0, lng: 0 }, { lat: 0.003, lng: 0.004 }, Math.hypot(331.62, 445.28)],
  [{ lat: Number.NaN, lng: 0 }, { lat: 0, lng: 0 }, Infinity],
])('distanciaEntre(%p, %p) is %p m', (de, ate, metros) => {
  expect(distanciaEntre(de, ate)).toBeCloseTo(metros, 6);
});

describe('verificarArea', () => {
  const area = (mudancas: Partial<AreaAtuacao> = {}): AreaAtuacao => ({
    nome: 'Tavelo',
    limite: POLIGONO,
    margem_m: 200,
    restringir: true,
    exigir_gps: true,
    ajuste_max_m: 2000,
    origem: 'ibge',
    ...mudancas,
  });

  it.each<[string, AreaAtuacao | null, { lat: number; lng: number }, 'gps' | 'manual', { lat: number; lng: number } | null, object]>([
    ['no area', null, LONGE, 'gps', null, { permitido: true }],
    ['an unrestricted area', area({ restringir: false }), LONGE, 'manual', null, { permitido: true }],
    ['150 m out within a margin of 200', area(), LESTE_150, 'gps', null, { permitido: true, distancia_m: 0 }],
    ['150 m out past a margin of 100', area({ margem_m: 100 }), LESTE_150, 'gps', null, { permitido: false, motivo: 'fora_da_area' }],
    ['inside the hole', area(), NO_BURACO, 'gps', null, { permitido: false, motivo: 'fora_da_area' }],
    ['hand-marked outside, whatever the GPS', area(), LONGE, 'manual', DENTRO, { permitido: false, motivo: 'fora_da_area' }],
    ['hand-marked without GPS, GPS required', area(), DENTRO, 'manual', null, { permitido: false, motivo: 'sem_gps' }],
    ['hand-marked without GPS, GPS not required', area({ exigir_gps: false }), DENTRO, 'manual', null, { permitido: true }],
    ['hand-marked with the GPS outside', area(), DENTRO, 'manual', LONGE, { permitido: false, motivo: 'gps_fora_da_area' }],
    ['hand-marked 2.5 km from the GPS', area(), SUL_2500, 'manual', DENTRO, { permitido: false, motivo: 'ajuste_distante' }],
    ['hand-marked 2.5 km from the GPS, 3 km allowed', area({ ajuste_max_m: 3000 }), SUL_2500, 'manual', DENTRO, { permitido: true, distancia_m: 0 }],
    ['a GPS position is not held to the GPS fix', area(), SUL_2500, 'gps', DENTRO, { permitido: true, distancia_m: 0 }],
  ])('%s', (_caso, a, posicao, origem, gps, esperado) => {
    expect(verificarArea(a, posicao, origem, gps)).toMatchObject(esperado);
  });

  it.each([
    ['fora_da_area', LESTE_150, 'gps', null, 150],
    ['gps_fora_da_area', DENTRO, 'manual', LESTE_150, 150],
    ['ajuste_distante', SUL_2500, 'manual', DENTRO, 2500],
  ] as const)('reports the distance measured for %s', (motivo, posicao, origem, gps, metros) => {
    const r = verificarArea(area({ margem_m: 100 }), posicao, origem, gps);
    expect(r).toMatchObject({ permitido: false, motivo });
    expect(r.distancia_m).toBeCloseTo(metros, 3);
  });

  it('allows a distance equal to the limit', () => {
    const d = distanciaAteArea(LESTE_150, POLIGONO);
    expect(verificarArea(area({ margem_m: d }), LESTE_150, 'gps', null).permitido).toBe(true);
    const ajuste = distanciaEntre(DENTRO, SUL_2500);
    expect(verificarArea(area({ ajuste_max_m: ajuste }), SUL_2500, 'manual', DENTRO).permitido).toBe(true);
  });

  it.each<[string, unknown]>([
    ['no boundary', { ...area(), limite: null }],
    ['an unreadable boundary', { ...area(), limite: { type: 'Polygon', coordinates: [[['x']]] } }],
    ['nothing but the restriction', { restringir: true }],
  ])('refuses, without failing, a restricted record with %s', (_caso, registro) => {
    expect(verificarArea(registro as AreaAtuacao, DENTRO, 'manual', DENTRO)).toEqual({
      permitido: false,
      motivo: 'fora_da_area',
      distancia_m: Infinity,
    });
  });

  it('refuses a position that is not a point', () => {
    const semPonto = { lat: Number.NaN, lng: -53.98 };
    expect(verificarArea(area(), semPonto, 'gps', null)).toMatchObject({ permitido: false, motivo: 'fora_da_area' });
    expect(verificarArea(area(), DENTRO, 'manual', semPonto)).toMatchObject({ permitido: false, motivo: 'gps_fora_da_area' });
  });
});

describe('mensagemForaArea', () => {
  const SAMU = 'Em emergência, ligue 192 (SAMU) ou 193 (Bombeiros).';
  const DC = 'Em emergência, ligue 199 (Defesa Civil) ou 193 (Bombeiros).';

  it.each([
    ['fora_da_area', 'saude', undefined, `Este local está fora da área atendida pelo Tavelo. ${SAMU}`],
    ['fora_da_area', 'defesa_civil', undefined, `Este local está fora da área atendida pelo Tavelo. ${DC}`],
    [
      'sem_gps',
      'saude',
      undefined,
      `Ative a localização (GPS) do celular e toque em "Usar meu GPS". Ela é obrigatória para enviar o pedido. ${SAMU}`,
    ],
    [
      'gps_fora_da_area',
      'defesa_civil',
      undefined,
      `O GPS do seu celular mostra que você está fora da área atendida. Pedidos só podem ser feitos de dentro do município. ${DC}`,
    ],
    [
      'ajuste_distante',
      'saude',
      undefined,
      'O ponto marcado no mapa está longe demais de onde o GPS mostra que você está (máximo 2,0 km). Arraste o pino para perto de você ou toque em "Usar meu GPS".',
    ],
    ['ajuste_distante', 'defesa_civil', 1500, expect.stringContaining('(máximo 1,5 km)')],
    ['ajuste_distante', 'saude', null, expect.stringContaining('(máximo 2,0 km)')],
    ['outro', 'saude', undefined, null],
    [null, 'saude', undefined, null],
  ] as const)('%p for %p (maximum %p)', (motivo, servico, maximo, texto) => {
    expect(mensagemForaArea(motivo, servico, maximo)).toEqual(texto);
  });
});

describe('esquemaSalvarArea', () => {
  const registro = {
    nome: ' Município de Tavelo ',
    limite: { type: 'Polygon', coordinates: [EXTERNO.map(([lng, lat]) => [lng, lat, 880])] },
    margem_m: 200,
    restringir: true,
    exigir_gps: false,
    ajuste_max_m: 2000,
    origem: 'ibge',
  };

  function problemas(valor: unknown): [string, string][] {
    const r = v.safeParse(esquemaSalvarArea, valor);
    return r.success ? [] : r.issues.map((p) => [v.getDotPath(p) ?? '', p.message]);
  }

  it('trims the name and drops the numbers after latitude', () => {
    const r = v.parse(esquemaSalvarArea, registro);
    expect(r.nome).toBe('Município de Tavelo');
    expect(r.limite.coordinates).toEqual([EXTERNO]);
  });

  it('takes a MultiPolygon', () => {
    expect(problemas({ ...registro, limite: MULTI })).toEqual([]);
  });

  it.each([
    ['a short name', { ...registro, nome: ' ab ' }, ['nome', 'Dê um nome à área']],
    [
      'a ring of three positions',
      { ...registro, limite: { type: 'Polygon', coordinates: [EXTERNO.slice(0, 3)] } },
      ['limite.coordinates.0', 'Cada contorno precisa de pelo menos 3 pontos'],
    ],
    [
      'a longitude past 180',
      { ...registro, limite: { type: 'Polygon', coordinates: [[[200, 0], ...EXTERNO]] } },
      ['limite.coordinates.0.0', 'Coordenada fora do globo'],
    ],
    [
      'a latitude past 90',
      { ...registro, limite: { type: 'MultiPolygon', coordinates: [[[...EXTERNO, [0, -91]]]] } },
      ['limite.coordinates.0.0.5', 'Coordenada fora do globo'],
    ],
    [
      'a position of one number',
      { ...registro, limite: { type: 'Polygon', coordinates: [[[0], ...EXTERNO]] } },
      ['limite.coordinates.0.0', 'Coordenada fora do globo'],
    ],
    [
      'a position of five numbers',
      { ...registro, limite: { type: 'Polygon', coordinates: [[...EXTERNO, [1, 2, 3, 4, 5]]] } },
      ['limite.coordinates.0.5', 'Coordenada fora do globo'],
    ],
  ] as const)('refuses %s, once', (_caso, valor, problema) => {
    expect(problemas(valor)).toEqual([problema]);
  });

  it.each<[string, v.InferInput<typeof esquemaSalvarArea> | object]>([
    ['a point boundary', { ...registro, limite: { type: 'Point', coordinates: [0, 0] } }],
    ['a polygon without rings', { ...registro, limite: { type: 'Polygon', coordinates: [] } }],
    ['a MultiPolygon without polygons', { ...registro, limite: { type: 'MultiPolygon', coordinates: [] } }],
    ['a margin of 5001', { ...registro, margem_m: 5001 }],
    ['a margin of 1.5', { ...registro, margem_m: 1.5 }],
    ['an adjustment of 99', { ...registro, ajuste_max_m: 99 }],
    ['an adjustment of 20001', { ...registro, ajuste_max_m: 20001 }],
    ['an unknown origin', { ...registro, origem: 'satelite' }],
    ['a missing flag', { ...registro, restringir: undefined }],
  ])('refuses %s', (_caso, valor) => {
    expect(problemas(valor)).not.toEqual([]);
  });
});
