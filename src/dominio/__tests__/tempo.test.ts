import { horaLocal } from '../formatadores';
import { barraDoDia, diaDaSemana, eDia, escalaDias } from '../tempo';

const dia = (minima: number | null, maxima: number | null) => ({
  data: '2024-06-13',
  condicao: null,
  minima,
  maxima,
  chance_chuva: null,
  chuva_mm: null,
});

describe('forecast helpers', () => {
  it.each([
    ['2024-06-13T21:30:00Z', '18:30'],
    ['2024-06-13T03:05:00.000Z', '00:05'],
    ['amanhã', null],
  ])('horaLocal(%s) is %s in the city', (valor, esperado) => {
    expect(horaLocal(valor)).toBe(esperado);
  });

  it.each([
    ['06:41', { nascer: '06:42', por: '18:15' }, false],
    ['06:42', { nascer: '06:42', por: '18:15' }, true],
    ['18:15', { nascer: '06:42', por: '18:15' }, false],
    ['03:00', null, true],
  ])('eDia(%s, %o) is %s', (hora, sol, esperado) => {
    expect(eDia(hora, sol)).toBe(esperado);
  });

  it.each([
    ['2024-06-16', 'Dom'],
    ['2024-06-15', 'Sáb'],
    ['2024-02-30', ''],
  ])('the weekday of %s is %p', (data, esperado) => {
    expect(diaDaSemana(data)).toBe(esperado);
  });

  it('a bar widened to the minimum at the top of the scale stays on the track; one without numbers has none', () => {
    const dias = [dia(10, 20), dia(20, 20), dia(18, 12), dia(null, 18)];
    const escala = escalaDias(dias);
    expect(escala).toEqual({ menor: 10, amplitude: 10 });
    const barras = dias.map((d) => barraDoDia(d, escala)).map((b) => b && [b.inicio, b.largura].map((v) => +v.toFixed(4)));
    // Minimum above maximum (a server's slip): the bar still spans the two.
    expect(barras).toEqual([[0, 1], [0.94, 0.06], [0.2, 0.6], null]);
  });
});
