import { ROTULO_CONDICAO } from '../../src/dominio';
import { previsaoDeExemplo } from '../tempo';

const condicoes = Object.keys(ROTULO_CONDICAO);

describe('previsão de exemplo', () => {
  // 22:30 in Tavelo is already the next day in UTC: the days follow the local calendar.
  it.each([
    ['de manhã', '2025-03-10T12:00:00.000Z', '2025-03-10'],
    ['à noite, depois da meia-noite UTC', '2025-03-10T01:30:00.000Z', '2025-03-09'],
  ])('%s: todos os campos que a tela lê, hoje primeiro', (_caso, agora, hoje) => {
    const p = previsaoDeExemplo('Tavelo', Date.parse(agora));
    expect(p).toMatchObject({
      municipio: 'Tavelo',
      exemplo: true,
      agora: {
        temperatura: expect.any(Number),
        condicao: expect.any(String),
        sensacao: expect.any(Number),
        umidade: expect.any(Number),
        vento_dir: expect.any(String),
        vento_kmh: expect.any(Number),
      },
      sol: { nascer: expect.stringMatching(/^\d{2}:\d{2}$/), por: expect.stringMatching(/^\d{2}:\d{2}$/) },
    });
    expect(condicoes).toContain(p.agora.condicao);
    expect(p.dias[0].data).toBe(hoje);
    expect(p.dias.map((d) => d.data)).toEqual([...p.dias.map((d) => d.data)].sort());
    for (const d of p.dias) {
      expect(d.data).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(condicoes).toContain(d.condicao);
      expect(d.minima).toBeLessThanOrEqual(d.maxima);
    }
    expect(p.horas[0].hora <= agora).toBe(true);
    for (const h of p.horas) {
      expect(new Date(h.hora).toISOString()).toBe(h.hora);
      expect(condicoes).toContain(h.condicao);
    }
  });
});
