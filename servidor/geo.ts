// Distances and straight-line arrival estimates. There is no road router here, so a route
// is the segment from the ambulance to its target, marked as an approximation.
import type { Bairro, Ponto, RotaReg } from './tipos';

/** Average speed of an ambulance in town, used for the rough arrival time. */
export const VELOCIDADE_URBANA_MS = 35 / 3.6;
/** Straight lines are shorter than streets; this keeps the estimate honest. */
const FATOR_RUAS = 1.3;

export function distanciaM(a: Ponto, b: Ponto): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 12_742_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function rotaEmLinhaReta(de: Ponto, para: Ponto): RotaReg {
  const distancia = distanciaM(de, para);
  return {
    distancia_m: Math.round(distancia),
    eta_s: Math.round((distancia * FATOR_RUAS) / VELOCIDADE_URBANA_MS),
    fonte: 'linha_reta',
    trajeto: [
      { lat: de.lat, lng: de.lng },
      { lat: para.lat, lng: para.lng },
    ],
  };
}

/** "Vila Nova, Tavelo" for a point within 3 km of a neighbourhood centre; nothing farther out. */
export function enderecoAproximado(ponto: Ponto, bairros: Bairro[], municipio: string): string | undefined {
  let melhor: { nome: string; d: number } | undefined;
  for (const bairro of bairros) {
    const d = distanciaM(ponto, bairro.centro);
    if (!melhor || d < melhor.d) melhor = { nome: bairro.nome, d };
  }
  return melhor && melhor.d <= 3000 ? `${melhor.nome}, ${municipio}` : undefined;
}
