// The forecast as people read it: local hours, day or night by the sun, day names, the numbers'
// texts and the geometry of the temperature bars. Pure: no clock is read here, callers pass it.

import { horaLocal } from './formatadores';
import type { Previsao } from './registros';
import { ROTULO_CONDICAO, type CondicaoTempo } from './vocabulario';

export type DiaPrevisao = Previsao['dias'][number];
export type SolPrevisao = Previsao['sol'];

/** Sunday first. */
export const DIAS_SEMANA = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'] as const;

/** From this chance of rain on the percentage is shown; from the next, in the info colour. */
export const CHANCE_CHUVA_VISIVEL = 20;
export const CHANCE_CHUVA_FORTE = 50;

/** A day's bar is never narrower than this share of the track. */
export const BARRA_MINIMA = 0.06;


/**
 * Between sunrise (included) and sunset, comparing the HH:MM texts. Without the sun's times or a
 * time to judge, it counts as day: the day pictograms are the plainer reading.
 */
export function eDia(hora: string | null | undefined, sol: SolPrevisao | null | undefined): boolean {
  if (!hora || !sol) return true;
  return hora >= sol.nascer && hora < sol.por;
}

export function eCondicaoConhecida(condicao: string | null | undefined): condicao is CondicaoTempo {
  return typeof condicao === 'string' && Object.prototype.hasOwnProperty.call(ROTULO_CONDICAO, condicao);
}

/** The condition's label; null for one this app does not know. */
export function rotuloCondicao(condicao: string | null | undefined): string | null {
  return eCondicaoConhecida(condicao) ? ROTULO_CONDICAO[condicao] : null;
}

/** "23°", as the server sent the number; null when there is none. */
export function graus(valor: number | null | undefined): string | null {
  return typeof valor === 'number' ? `${valor}°` : null;
}

/** A number in Brazilian writing (decimal comma), unrounded. */
export function numeroBr(valor: number): string {
  return String(valor).replace('.', ',');
}

/** The weekday abbreviation of a YYYY-MM-DD date, taken at noon in UTC−3; '' for a date that does not exist. */
export function diaDaSemana(data: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(data);
  if (!m) return '';
  const [ano, mes, dia] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const meioDia = new Date(Date.UTC(ano, mes - 1, dia, 15));
  if (meioDia.getUTCMonth() !== mes - 1 || meioDia.getUTCDate() !== dia) return '';
  return DIAS_SEMANA[meioDia.getUTCDay()];
}

/** "Hoje", "Amanhã", then the weekday. */
export function nomeDoDia(indice: number, data: string): string {
  if (indice === 0) return 'Hoje';
  if (indice === 1) return 'Amanhã';
  return diaDaSemana(data);
}

/** "DD/MM" cut from a YYYY-MM-DD date. */
export function diaMes(data: string): string {
  return `${data.slice(8, 10)}/${data.slice(5, 7)}`;
}

export type TomChance = 'forte' | 'fraca';

/** The chance of rain as shown in the day list: nothing below the threshold. */
export function chanceVisivel(chance: number | null | undefined): { texto: string; tom: TomChance } | null {
  if (typeof chance !== 'number' || chance < CHANCE_CHUVA_VISIVEL) return null;
  return { texto: `${chance}%`, tom: chance >= CHANCE_CHUVA_FORTE ? 'forte' : 'fraca' };
}

export type EscalaDias = { menor: number; amplitude: number };

/** The week's lowest minimum and its span up to the highest maximum (at least 1); null without numbers. */
export function escalaDias(dias: readonly DiaPrevisao[]): EscalaDias | null {
  const valores = dias.flatMap((d) => [d.minima, d.maxima]).filter((v): v is number => typeof v === 'number');
  if (valores.length === 0) return null;
  const minimas = dias.map((d) => d.minima).filter((v): v is number => typeof v === 'number');
  const maximas = dias.map((d) => d.maxima).filter((v): v is number => typeof v === 'number');
  const menor = Math.min(...(minimas.length ? minimas : valores));
  const maior = Math.max(...(maximas.length ? maximas : valores));
  return { menor, amplitude: Math.max(maior - menor, 1) };
}

/**
 * Where a day's bar sits on the track, as shares of its width. A bar widened to the minimum at
 * the top of the scale is moved left so that it stays on the track.
 */
export function barraDoDia(dia: DiaPrevisao, escala: EscalaDias | null): { inicio: number; largura: number } | null {
  if (!escala || typeof dia.minima !== 'number' || typeof dia.maxima !== 'number') return null;
  const baixa = Math.min(dia.minima, dia.maxima);
  const alta = Math.max(dia.minima, dia.maxima);
  const largura = Math.min(Math.max((alta - baixa) / escala.amplitude, BARRA_MINIMA), 1);
  const inicio = Math.min(Math.max((baixa - escala.menor) / escala.amplitude, 0), 1 - largura);
  return { inicio, largura };
}

/** The sentences that are known, each ending in a full stop, joined by spaces. */
function frases(...partes: (string | null | false | undefined)[]): string {
  return partes.filter((p): p is string => !!p).map((p) => (p.endsWith('.') ? p : `${p}.`)).join(' ');
}

const juntar = (separador: string, ...partes: (string | null | undefined)[]) =>
  partes.filter((p): p is string => !!p).join(separador);

/** "Máxima 27°, mínima 18°" with the parts that are known. */
function maximaMinima(hoje: DiaPrevisao | undefined): string | null {
  const maxima = graus(hoje?.maxima);
  const minima = graus(hoje?.minima);
  return juntar(', ', maxima && `Máxima ${maxima}`, minima && `${maxima ? 'mínima' : 'Mínima'} ${minima}`) || null;
}

/** The chip's accessible name. */
export function rotuloChipTempo(previsao: Previsao): string {
  const { agora, alerta } = previsao;
  return frases(
    juntar(', ', graus(agora?.temperatura), rotuloCondicao(agora?.condicao)),
    maximaMinima(previsao.dias[0]),
    alerta && alerta.titulo.trim(),
    'Toque para ver a previsão.',
  );
}

/** The current conditions' accessible name. */
export function rotuloAgora(previsao: Previsao): string {
  const { agora } = previsao;
  const temperatura = typeof agora?.temperatura === 'number' ? `${agora.temperatura} graus` : null;
  const sensacao = typeof agora?.sensacao === 'number' ? `Sensação de ${agora.sensacao} graus` : null;
  return frases(
    juntar(': ', 'Agora', juntar(', ', temperatura, rotuloCondicao(agora?.condicao))),
    sensacao,
  );
}

/** "Sensação 24° · Máx. 27° · Mín. 18°" with the parts that are known. */
export function linhaSensacao(previsao: Previsao): string {
  const hoje = previsao.dias[0];
  const sensacao = graus(previsao.agora?.sensacao);
  const maxima = graus(hoje?.maxima);
  const minima = graus(hoje?.minima);
  return juntar(' · ', sensacao && `Sensação ${sensacao}`, maxima && `Máx. ${maxima}`, minima && `Mín. ${minima}`);
}

/** "{condicao} · {maxima}°/{minima}°" of the chip, with the parts that are known. */
export function linhaChip(previsao: Previsao): string {
  const hoje = previsao.dias[0];
  const faixa = juntar('/', graus(hoje?.maxima), graus(hoje?.minima));
  return juntar(' · ', rotuloCondicao(previsao.agora?.condicao), faixa);
}

export type HoraPrevisao = Previsao['horas'][number];

/** Column heading of an hour: "Agora" for the first, then "14h". */
export function rotuloHora(indice: number, hora: HoraPrevisao): { curto: string; falado: string } {
  if (indice === 0) return { curto: 'Agora', falado: 'Agora' };
  const digitos = horaLocal(hora.hora)?.slice(0, 2) ?? '';
  return { curto: `${digitos}h`, falado: `${digitos} horas` };
}

/** "2,5 mm" when it rains that hour or day; null for none. */
export function chuvaMm(valor: number | null | undefined): string | null {
  return typeof valor === 'number' && valor > 0 ? `${numeroBr(valor)} mm` : null;
}

/** An hour column's accessible name: "14 horas: 22 graus, Chuva, 1,5 milímetros". */
export function rotuloColunaHora(indice: number, hora: HoraPrevisao): string {
  const temperatura = typeof hora.temperatura === 'number' ? `${hora.temperatura} graus` : null;
  const chuva = typeof hora.chuva_mm === 'number' && hora.chuva_mm > 0 ? `${numeroBr(hora.chuva_mm)} milímetros` : null;
  return juntar(': ', rotuloHora(indice, hora).falado, juntar(', ', temperatura, rotuloCondicao(hora.condicao), chuva));
}

/** A day row's accessible name. */
export function rotuloLinhaDia(indice: number, dia: DiaPrevisao): string {
  const minima = typeof dia.minima === 'number' ? `mínima ${dia.minima}` : null;
  const maxima = typeof dia.maxima === 'number' ? `máxima ${dia.maxima}` : null;
  const temperaturas = maxima ? juntar(', ', minima, `${maxima} graus`) : minima && `${minima} graus`;
  const chance = typeof dia.chance_chuva === 'number' ? `${dia.chance_chuva}% de chance de chuva` : null;
  return juntar(
    ': ',
    juntar(', ', nomeDoDia(indice, dia.data), diaMes(dia.data)),
    juntar(', ', rotuloCondicao(dia.condicao), temperaturas, chance),
  );
}
