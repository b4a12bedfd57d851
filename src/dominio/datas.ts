import { partesHorario } from './horario';
import { digitos } from './texto';

// Dates as the forms take them: typed dd/mm/aaaa, sent as aaaa-mm-dd.

/** Keeps at most 8 digits and writes them as dd/mm/aaaa while they are typed or pasted. */
export function mascaraData(texto: string): string {
  const d = digitos(texto).slice(0, 8);
  return [d.slice(0, 2), d.slice(2, 4), d.slice(4)].filter(Boolean).join('/');
}

/**
 * "25/12/1960" → "1960-12-25"; null for anything that is not a real day from 1900 to today in the
 * city. The day is checked on the calendar alone, so the phone's time zone cannot move it.
 */
export function dataParaIso(texto: string, agora: number = Date.now()): string | null {
  const partes = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(texto.trim());
  if (!partes) return null;
  const [, dd, mm, aaaa] = partes;
  const dia = Number(dd);
  const mes = Number(mm);
  const ano = Number(aaaa);
  if (ano < 1900 || mes < 1 || mes > 12) return null;
  // Date rolls 31/04 over to 01/05: a different day means it does not exist.
  if (new Date(Date.UTC(ano, mes - 1, dia)).getUTCDate() !== dia) return null;
  const iso = `${aaaa}-${mm}-${dd}`;
  const hoje = partesHorario(agora);
  return iso > `${hoje.ano}-${hoje.mes}-${hoje.dia}` ? null : iso;
}
