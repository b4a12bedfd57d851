// The weather record is sample data (`exemplo` true): plausible values that change with the
// day and the hour, the same for everyone at one moment.
import type { CondicaoTempo } from '../src/dominio';

const FUSO_MS = -3 * 3600_000; // America/Sao_Paulo, without daylight saving time

function sorteio(semente: number): () => number {
  let s = semente >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 4294967296;
  };
}

const CONDICOES: CondicaoTempo[] = ['limpo', 'poucas_nuvens', 'nublado', 'chuva_fraca', 'chuva', 'tempestade', 'neblina'];
const CHUVOSAS = new Set<CondicaoTempo>(['chuva_fraca', 'chuva', 'tempestade']);

function condicaoDoDia(r: () => number): CondicaoTempo {
  return CONDICOES[Math.floor(r() * CONDICOES.length)];
}

export function previsaoDeExemplo(municipio: string, agora: number) {
  const local = new Date(agora + FUSO_MS);
  const diaBase = Math.floor((agora + FUSO_MS) / 86_400_000);
  const dias = Array.from({ length: 15 }, (_, i) => {
    const r = sorteio((diaBase + i) * 7919);
    const condicao = i === 0 ? 'chuva' : condicaoDoDia(r);
    const minima = 14 + Math.round(r() * 6);
    const maxima = minima + 6 + Math.round(r() * 8);
    const chuvosa = CHUVOSAS.has(condicao);
    const data = new Date((diaBase + i) * 86_400_000).toISOString().slice(0, 10);
    return {
      data,
      condicao,
      minima,
      maxima,
      chance_chuva: chuvosa ? 60 + Math.round(r() * 35) : Math.round(r() * 30),
      chuva_mm: chuvosa ? Math.round(r() * 300) / 10 : 0,
    };
  });
  const hoje = dias[0];
  const horaInicio = Math.floor(agora / 3600_000) * 3600_000;
  const horas = Array.from({ length: 24 }, (_, i) => {
    const instante = horaInicio + i * 3600_000;
    const horaLocal = new Date(instante + FUSO_MS).getUTCHours();
    const r = sorteio(Math.floor(instante / 3600_000));
    const amplitude = hoje.maxima - hoje.minima;
    const temperatura = Math.round(hoje.minima + amplitude * Math.max(0, Math.sin(((horaLocal - 6) / 24) * 2 * Math.PI)));
    const condicao: CondicaoTempo = horaLocal >= 14 && horaLocal <= 19 ? 'chuva' : r() < 0.5 ? 'nublado' : 'poucas_nuvens';
    return {
      hora: new Date(instante).toISOString(),
      temperatura,
      condicao,
      chuva_mm: condicao === 'chuva' ? Math.round(r() * 60) / 10 : 0,
    };
  });
  return {
    municipio,
    agora: {
      temperatura: horas[0].temperatura,
      condicao: horas[0].condicao,
      sensacao: horas[0].temperatura + 1,
      umidade: 78,
      vento_dir: 'NE',
      vento_kmh: 14,
    },
    alerta: {
      nivel: 'alerta',
      titulo: 'Chuva forte à tarde',
      texto: 'Pancadas de chuva com rajadas de vento entre 14h e 20h. Evite áreas alagáveis.',
    },
    horas,
    dias,
    sol: { nascer: '06:42', por: local.getUTCMonth() >= 3 && local.getUTCMonth() <= 8 ? '18:05' : '19:28' },
    exemplo: true,
  };
}
