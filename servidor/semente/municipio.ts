// The sample municipality: its name, its service area and its neighbourhoods.
import type { AreaAtuacao, Bairro, Ponto } from '../tipos';

export const MUNICIPIO = 'Tavelo';
export const CENTRO: Ponto = { lat: -25.3797, lng: -54.0517 };

/** The service area: an octagon of about 15 km around the centre of the municipality. */
function octogono(centro: Ponto, raioM: number): number[][] {
  const anel: number[][] = [];
  for (let i = 0; i < 8; i++) {
    const angulo = (Math.PI / 4) * i;
    const lat = centro.lat + (raioM * Math.sin(angulo)) / 110540;
    const lng = centro.lng + (raioM * Math.cos(angulo)) / (111320 * Math.cos((centro.lat * Math.PI) / 180));
    anel.push([Number(lng.toFixed(5)), Number(lat.toFixed(5))]);
  }
  anel.push(anel[0]);
  return anel;
}

export function areaDeExemplo(): AreaAtuacao {
  return {
    nome: 'Município de Tavelo',
    limite: { type: 'Polygon', coordinates: [octogono(CENTRO, 15_000)] },
    margem_m: 500,
    restringir: true,
    exigir_gps: false,
    ajuste_max_m: 2000,
    origem: 'desenhada',
  };
}

/** Neighbourhood centres for the approximate address of a point. */
export function bairrosDeExemplo(): Bairro[] {
  return [
    { nome: 'Centro', centro: CENTRO },
    { nome: 'Vila Nova', centro: { lat: -25.37, lng: -54.04 } },
    { nome: 'Jardim das Flores', centro: { lat: -25.39, lng: -54.065 } },
    { nome: 'Bela Vista', centro: { lat: -25.365, lng: -54.07 } },
    { nome: 'Distrito Industrial', centro: { lat: -25.395, lng: -54.035 } },
    { nome: 'Linha São João', centro: { lat: -25.42, lng: -54.09 } },
  ];
}
