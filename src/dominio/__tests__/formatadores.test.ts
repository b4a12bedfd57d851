/** @jest-environment ./src/dominio/__tests__/ambienteFusoToquio.js */
// The process runs in Tokyo (UTC+9): every time below must still read as São Paulo time.

import {
  formatarDataHora,
  formatarDistancia,
  formatarHora,
  formatarTelefone,
  semQuebra,
  idade,
  linksNavegacao,
  nomePaciente,
  primeiroNome,
  tempoDesde,
} from '../formatadores';
import { partesHorario, partesHorarioSemIntl } from '../horario';

afterEach(() => jest.useRealTimers());

it('runs with the process clock in Tokyo', () => {
  expect(new Date(0).getTimezoneOffset()).toBe(-540);
});

describe('times in São Paulo', () => {
  it.each([
    ['2024-03-05T17:05:00Z', '14:05', '05/03/2024, 14:05'],
    ['2024-03-05T14:05:00-03:00', '14:05', '05/03/2024, 14:05'],
    ['2024-03-06T02:59:00.123Z', '23:59', '05/03/2024, 23:59'],
    ['2024-03-06T03:00:00Z', '00:00', '06/03/2024, 00:00'],
    ['2025-01-01T02:30:00+00:00', '23:30', '31/12/2024, 23:30'],
    // Daylight saving was still in force then: UTC−2.
    ['2018-12-01T03:30:00Z', '01:30', '01/12/2018, 01:30'],
    [Date.UTC(2024, 2, 5, 17, 5), '14:05', '05/03/2024, 14:05'],
    [new Date('2024-03-05T17:05:00Z'), '14:05', '05/03/2024, 14:05'],
  ])('%p reads %s / %s', (valor, hora, dataHora) => {
    expect(formatarHora(valor)).toBe(hora);
    expect(formatarDataHora(valor)).toBe(dataHora);
  });

  it.each([[''], ['   '], [null], [undefined], ['ontem'], [Number.NaN], [new Date('x')], [1e20]])(
    '%p gives an em dash',
    (valor) => {
      expect(formatarHora(valor)).toBe('—');
      expect(formatarDataHora(valor)).toBe('—');
    },
  );

  it.each([
    '2019-02-17T03:00:00Z',
    '2020-06-30T23:59:59Z',
    '2024-02-29T02:00:00Z',
    '2024-12-31T03:00:00Z',
    '2031-07-04T12:34:00Z',
  ])('without Intl, %s is computed as Intl gives it', (iso) => {
    expect(partesHorarioSemIntl(Date.parse(iso))).toEqual(partesHorario(Date.parse(iso)));
  });
});

describe('tempoDesde', () => {
  const agora = Date.parse('2024-03-05T12:00:00Z');
  const antes = (segundos: number) => new Date(agora - segundos * 1000).toISOString();

  it.each([
    [0, 'agora'],
    [59, 'agora'],
    [59.999, 'agora'],
    [-3600, 'agora'],
    [60, 'há 1 min'],
    [119, 'há 1 min'],
    [59 * 60 + 59, 'há 59 min'],
    [120 * 60, 'há 2 h'],
    [125 * 60, 'há 2 h 5 min'],
    [125 * 60 + 59, 'há 2 h 5 min'],
    [30 * 3600, 'há 30 h'],
  ])('%p s ago gives %p', (segundos, texto) => {
    expect(tempoDesde(antes(segundos), agora)).toBe(texto);
  });

  it('measures to the current time by default', () => {
    jest.useFakeTimers().setSystemTime(agora);
    expect(tempoDesde(antes(61 * 60))).toBe('há 1 h 1 min');
  });

  it.each([[''], [null], ['x']])('%p gives an em dash', (valor) => {
    expect(tempoDesde(valor, agora)).toBe('—');
  });
});

it.each([
  [0, '0 m'],
  [12.4, '12 m'],
  [12.5, '13 m'],
  [999, '999 m'],
  [999.5, '1000 m'],
  [1000, '1,0 km'],
  [1240, '1,2 km'],
  [1250, '1,3 km'],
  [9999, '10,0 km'],
  [12345, '12,3 km'],
  [null, '—'],
  [undefined, '—'],
  [Number.NaN, '—'],
  [Infinity, '—'],
])('formatarDistancia(%p) is %p', (metros, texto) => {
  expect(formatarDistancia(metros)).toBe(texto);
});

it.each([
  ['5545999990000', '(45) 99999-0000'],
  ['+55 45 3333-4444', '(45) 3333-4444'],
  ['4533334444', '(45) 3333-4444'],
  ['45999990000', '(45) 99999-0000'],
  // An area code 55 number: eleven digits with nothing to drop.
  ['55999990000', '(55) 99999-0000'],
  ['190', '190'],
  ['+1 555 0100', '+1 555 0100'],
  ['', ''],
  [null, ''],
  [undefined, ''],
])('formatarTelefone(%p) is %p', (telefone, texto) => {
  expect(formatarTelefone(telefone)).toBe(texto);
});

it('semQuebra leaves no place to break a phone number', () => {
  expect(semQuebra('(45) 99999-0001')).toBe('(45)\u00a099999\u20110001');
});

describe('linksNavegacao', () => {
  it.each([
    [-25.4284, -49.2733, '-25.4284,-49.2733'],
    [0, 0, '0,0'],
    [1e-7, -0.0000005, '0.0000001,-0.0000005'],
  ])('(%p, %p) drives to %s', (lat, lng, ponto) => {
    const links = linksNavegacao(lat, lng);
    if (!links) throw new Error('sem links');
    const google = new URL(links.googleMaps);
    expect([google.protocol, google.hostname, google.pathname]).toEqual(['https:', 'www.google.com', '/maps/dir/']);
    expect(Object.fromEntries(google.searchParams)).toEqual({ api: '1', destination: ponto, travelmode: 'driving' });
    const waze = new URL(links.waze);
    expect([waze.protocol, waze.hostname, waze.pathname]).toEqual(['https:', 'waze.com', '/ul']);
    expect(Object.fromEntries(waze.searchParams)).toEqual({ ll: ponto, navigate: 'yes' });
  });

  it.each([
    [Number.NaN, 0],
    [0, Infinity],
    [91, 0],
    [0, -181],
  ])('(%p, %p) is no place: null', (lat, lng) => {
    expect(linksNavegacao(lat, lng)).toBeNull();
  });
});

describe('idade', () => {
  it.each([
    ['2000-06-15', new Date(2024, 5, 14), 23],
    ['2000-06-15', new Date(2024, 5, 15), 24],
    ['2000-06-15', new Date(2024, 4, 31), 23],
    ['2000-06-15', new Date(2024, 6, 1), 24],
    ['2000-02-29', new Date(2023, 1, 28), 22],
    ['2000-02-29', new Date(2023, 2, 1), 23],
    ['2024-06-15', new Date(2024, 5, 15), 0],
    ['2024-06-16', new Date(2024, 5, 15), null],
    ['1890-01-01', new Date(2024, 5, 15), null],
    ['1894-06-16', new Date(2024, 5, 15), 129],
    ['1894-06-15', new Date(2024, 5, 15), null],
    ['', new Date(2024, 5, 15), null],
    ['2001-02-29', new Date(2024, 5, 15), null],
    ['2000-13-01', new Date(2024, 5, 15), null],
    ['15/06/2000', new Date(2024, 5, 15), null],
  ])('born %p, on %p: %p', (nascimento, referencia, anos) => {
    expect(idade(nascimento, referencia)).toBe(anos);
  });

  it("counts on the phone's local date, by default today", () => {
    // 20:00 UTC on 14 June is already 15 June in Tokyo, where this process runs.
    jest.useFakeTimers().setSystemTime(new Date('2024-06-14T20:00:00Z'));
    expect(idade('2000-06-15')).toBe(24);
    expect(idade(null)).toBeNull();
  });
});

it.each([
  [{ para_terceiro: true, paciente_nome: 'Maria Souza', municipe_nome: 'João' }, 'Maria Souza'],
  [{ para_terceiro: true, paciente_nome: '', municipe_nome: 'João' }, 'Outra pessoa (sem nome)'],
  [{ para_terceiro: true, paciente_nome: '   ', municipe_nome: 'João' }, 'Outra pessoa (sem nome)'],
  [{ para_terceiro: true, paciente_nome: null, municipe_nome: 'João' }, 'Outra pessoa (sem nome)'],
  [{ para_terceiro: true, municipe_nome: 'João' }, 'Outra pessoa (sem nome)'],
  [{ para_terceiro: false, paciente_nome: 'Maria Souza', municipe_nome: 'João' }, 'João'],
])('nomePaciente(%p) is %p', (chamado, nome) => {
  expect(nomePaciente(chamado)).toBe(nome);
});

it.each([
  ['Ana Maria Souza', 'Ana'],
  ['Maria', 'Maria'],
  ['  João Pereira', 'João'],
  ['', ''],
  [null, ''],
])('primeiroNome(%p) is %p', (nome, primeiro) => {
  expect(primeiroNome(nome)).toBe(primeiro);
});
