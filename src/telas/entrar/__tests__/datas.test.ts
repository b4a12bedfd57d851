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
  ])('turns %p into %p', (texto, esperado) => {
    expect(mascaraData(texto)).toBe(esperado);
  });
});

describe('dataParaIso (sign-in forms)', () => {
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
  ])('refuses %p (%s)', (texto) => {
    expect(dataParaIso(texto)).toBeNull();
  });
});
