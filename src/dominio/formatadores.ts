// Turns times, distances, phones and records into the pt-BR texts users read. Nothing here throws.

import { instante, partesHorario } from './horario';
import type { Chamado } from './registros';

const VAZIO = '—';

/** "14:05" in the city's time zone; null for a time that cannot be read. */
export function horaLocal(valor: string | number | Date | null | undefined): string | null {
  const ms = instante(valor);
  if (ms === null) return null;
  const p = partesHorario(ms);
  return `${p.hora}:${p.minuto}`;
}

/** "14:05" in the city's time zone. */
export function formatarHora(valor: string | number | Date | null | undefined): string {
  return horaLocal(valor) ?? VAZIO;
}

/** "05/03/2024, 14:05" in the city's time zone. */
export function formatarDataHora(valor: string | number | Date | null | undefined): string {
  const ms = instante(valor);
  if (ms === null) return VAZIO;
  const p = partesHorario(ms);
  return `${p.dia}/${p.mes}/${p.ano}, ${p.hora}:${p.minuto}`;
}

/** Elapsed time in whole minutes and hours ("agora", "há 5 min", "há 2 h 5 min"); no unit of days. */
export function tempoDesde(
  valor: string | number | Date | null | undefined,
  agora: string | number | Date = Date.now(),
): string {
  const desde = instante(valor);
  const ate = instante(agora);
  if (desde === null || ate === null) return VAZIO;
  const segundos = (ate - desde) / 1000;
  if (segundos < 60) return 'agora';
  const minutos = Math.floor(segundos / 60);
  if (minutos < 60) return `há ${minutos} min`;
  const horas = Math.floor(minutos / 60);
  const resto = minutos % 60;
  return resto === 0 ? `há ${horas} h` : `há ${horas} h ${resto} min`;
}

/** "999 m" below a kilometre, else "1,3 km"; both round half up. */
export function formatarDistancia(metros: number | null | undefined): string {
  if (typeof metros !== 'number' || !Number.isFinite(metros)) return VAZIO;
  if (metros < 1000) return `${Math.floor(metros + 0.5)} m`;
  const decimos = Math.floor(metros / 100 + 0.5);
  return `${Math.floor(decimos / 10)},${decimos % 10} km`;
}

/** "(45) 99999-0000" or "(45) 3333-4444"; a country code 55 in front is dropped; other lengths stay as typed. */
export function formatarTelefone(telefone: string | null | undefined): string {
  if (typeof telefone !== 'string' || telefone === '') return '';
  let d = telefone.replace(/\D/g, '');
  if (d.startsWith('55') && (d.length === 12 || d.length === 13)) d = d.slice(2);
  if (d.length === 11) return `(${d.slice(0, 2)}) ${d.slice(2, 7)}-${d.slice(7)}`;
  if (d.length === 10) return `(${d.slice(0, 2)}) ${d.slice(2, 6)}-${d.slice(6)}`;
  return telefone;
}

/**
 * The same text kept on one line: its spaces and hyphens become the no-break ones, so a narrow
 * screen never splits a phone number as "(45) 99999-" / "0001".
 */
export function semQuebra(texto: string): string {
  return texto.replace(/ /g, '\u00a0').replace(/-/g, '\u2011');
}

export interface LinksNavegacao {
  googleMaps: string;
  waze: string;
}

/** Plain decimal notation: String() would write tiny values as "1e-7". */
function decimal(n: number): string {
  const texto = String(n);
  if (!/e/i.test(texto)) return texto;
  return n.toFixed(20).replace(/\.?0+$/, '');
}

/** Driving directions to a point in Google Maps and Waze; null when the point is not a place on the globe. */
export function linksNavegacao(lat: number, lng: number): LinksNavegacao | null {
  const valido = (v: unknown, limite: number) =>
    typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limite;
  if (!valido(lat, 90) || !valido(lng, 180)) return null;
  const ponto = `${decimal(lat)},${decimal(lng)}`;
  return {
    googleMaps: `https://www.google.com/maps/dir/?api=1&destination=${ponto}&travelmode=driving`,
    waze: `https://waze.com/ul?ll=${ponto}&navigate=yes`,
  };
}

const DATA = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Age in whole years of an AAAA-MM-DD birth date on the phone's local date; null when empty, invalid or implausible. */
export function idade(nascimento: string | null | undefined, referencia: Date = new Date()): number | null {
  if (typeof nascimento !== 'string') return null;
  const m = DATA.exec(nascimento.trim());
  if (!m || Number.isNaN(referencia.getTime())) return null;
  const ano = Number(m[1]);
  const mes = Number(m[2]);
  const dia = Number(m[3]);
  const calendario = new Date(Date.UTC(2000, mes - 1, dia));
  calendario.setUTCFullYear(ano);
  if (calendario.getUTCMonth() !== mes - 1 || calendario.getUTCDate() !== dia) return null;
  const mesRef = referencia.getMonth() + 1;
  const diaRef = referencia.getDate();
  let anos = referencia.getFullYear() - ano;
  if (mesRef < mes || (mesRef === mes && diaRef < dia)) anos -= 1;
  return anos < 0 || anos >= 130 ? null : anos;
}

/** The name up to its first space, for a greeting; the whole name when it has none. */
export function primeiroNome(nome: string | null | undefined): string {
  if (typeof nome !== 'string') return '';
  const limpo = nome.trim();
  const espaco = limpo.search(/\s/);
  return espaco === -1 ? limpo : limpo.slice(0, espaco);
}

/** Who the call is for: the named other person, "Outra pessoa (sem nome)", or the citizen who asked. */
export function nomePaciente(
  chamado: (Pick<Chamado, 'para_terceiro' | 'municipe_nome'> & Partial<Pick<Chamado, 'paciente_nome'>>) | null | undefined,
): string {
  if (!chamado) return VAZIO;
  if (chamado.para_terceiro === true) {
    const nome = typeof chamado.paciente_nome === 'string' ? chamado.paciente_nome.trim() : '';
    return nome || 'Outra pessoa (sem nome)';
  }
  const nome = typeof chamado.municipe_nome === 'string' ? chamado.municipe_nome.trim() : '';
  return nome || VAZIO;
}
