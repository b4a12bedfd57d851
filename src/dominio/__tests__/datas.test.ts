/** @jest-environment ./src/dominio/__tests__/ambienteFusoToquio.js */
import { dataParaIso, mascaraData } from '../datas';

describe('mascaraData', () => {
  it('builds dd/mm/aaaa digit by digit', () => {
    const mostrados: string[] = [];
    let campo = '';
    for (const d of '25121960') {
      campo = mascaraData(campo + d);
      mostrados.push(campo);
    }
    expect(mostrados).toEqual(['2', '25', '25/1', '25/12', '25/12/1', '25/12/19', '25/12/196', '25/12/1960']);
  });

  it.each([
    ['25-12-1960', '25/12/1960'],
    ['25 12 1960 e mais 123', '25/12/1960'],
    ['abc', ''],
    ['25/1', '25/1'],
    ['25/', '25'],
    ['01021990', '01/02/1990'],
    ['123', '12/3'],
    ['1234', '12/34'],
    ['12345', '12/34/5'],
    ['0102199099', '01/02/1990'],
  ])('turns %p into %p', (texto, esperado) => {
    expect(mascaraData(texto)).toBe(esperado);
  });
});

describe('dataParaIso', () => {
  beforeAll(() => {
    jest.useFakeTimers({ now: new Date('2025-06-15T15:00:00Z') });
  });
  afterAll(() => {
    jest.useRealTimers();
  });

  it.each([
    ['29/02/2024', '2024-02-29'],
    ['25/12/1960', '1960-12-25'],
    ['  01/01/1900 ', '1900-01-01'],
    ['15/06/2025', '2025-06-15'],
    ['29/02/2000', '2000-02-29'],
  ])('accepts %p as %p', (texto, esperado) => {
    expect(dataParaIso(texto)).toBe(esperado);
  });

  it.each([
    ['31/04/1990', 'a day the month lacks'],
    ['29/02/2023', '29 February of a common year'],
    ['00/05/1990', 'day zero'],
    ['10/13/1990', 'month 13'],
    ['10/00/1990', 'month zero'],
    ['16/06/2025', 'tomorrow'],
    ['31/12/1899', 'a year before 1900'],
    ['1/2/1990', 'one-digit day and month'],
    ['25-12-1960', 'another separator'],
    ['25/12/19601', 'a five-digit year'],
    ['', 'nothing'],
    ['29/02/2001', '29 February of 2001'],
    ['15/13/1990', 'month 13 with a real day'],
  ])('refuses %p (%s)', (texto) => {
    expect(dataParaIso(texto)).toBeNull();
  });

  // The process runs on Tokyo time; the city's day decides.
  it.each([
    ['2025-06-15T11:00:00Z', '15/06/2025', '2025-06-15'],
    ['2025-06-16T01:00:00Z', '16/06/2025', null],
    ['2025-06-16T03:00:00Z', '16/06/2025', '2025-06-16'],
  ])('at %s, today in the city is the last day accepted (%s → %p)', (agora, texto, esperado) => {
    expect(dataParaIso(texto, Date.parse(agora))).toBe(esperado);
  });
});
