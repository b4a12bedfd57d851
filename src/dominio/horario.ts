// Wall-clock parts of an instant in the city's time zone, whatever zone the phone or the process is set to.

export const FUSO_CIDADE = 'America/Sao_Paulo';

export interface PartesHorario {
  dia: string;
  mes: string;
  ano: string;
  hora: string;
  minuto: string;
}

/** São Paulo has kept UTC−3 all year since daylight saving last ended, on 2019-02-17. */
const DESLOCAMENTO_MS = -3 * 60 * 60 * 1000;

const doisDigitos = (n: number) => String(n).padStart(2, '0');

/** Computation without Intl: exact from 2019-02-17 on; earlier instants inside a daylight-saving period read one hour early. */
export function partesHorarioSemIntl(ms: number): PartesHorario {
  const local = new Date(ms + DESLOCAMENTO_MS);
  return {
    dia: doisDigitos(local.getUTCDate()),
    mes: doisDigitos(local.getUTCMonth() + 1),
    ano: String(local.getUTCFullYear()).padStart(4, '0'),
    hora: doisDigitos(local.getUTCHours()),
    minuto: doisDigitos(local.getUTCMinutes()),
  };
}

let formatador: Intl.DateTimeFormat | null | undefined;

/** Built once (creating formatters is slow on phones); null when the engine has no time-zone support. */
function formatadorCidade(): Intl.DateTimeFormat | null {
  if (formatador !== undefined) return formatador;
  try {
    const f = new Intl.DateTimeFormat('pt-BR', {
      timeZone: FUSO_CIDADE,
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    const aceito = typeof f.formatToParts === 'function' && f.resolvedOptions().timeZone === FUSO_CIDADE;
    formatador = aceito ? f : null;
  } catch {
    formatador = null;
  }
  return formatador;
}

export function partesHorario(ms: number): PartesHorario {
  const f = formatadorCidade();
  if (!f) return partesHorarioSemIntl(ms);
  const partes: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  for (const p of f.formatToParts(ms)) partes[p.type] = p.value;
  const { day, month, year, hour, minute } = partes;
  if (!day || !month || !year || !hour || !minute) return partesHorarioSemIntl(ms);
  return {
    dia: day.padStart(2, '0'),
    mes: month.padStart(2, '0'),
    ano: year.padStart(4, '0'),
    // Some engines write midnight as "24" even on a 24-hour cycle.
    hora: hour === '24' ? '00' : hour.padStart(2, '0'),
    minuto: minute.padStart(2, '0'),
  };
}

/** Milliseconds of a time given as ISO text, epoch milliseconds or Date; null when empty or unreadable. */
export function instante(valor: unknown): number | null {
  let ms: number;
  if (valor instanceof Date) ms = valor.getTime();
  else if (typeof valor === 'number') ms = valor;
  else if (typeof valor === 'string' && valor.trim() !== '') ms = Date.parse(valor.trim());
  else return null;
  // Beyond ±8.64e15 ms there is no Date, and Intl would throw.
  return Number.isFinite(ms) && Math.abs(ms) <= 8.64e15 ? ms : null;
}
