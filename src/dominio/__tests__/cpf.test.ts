import { cpfValido, formatarCpf } from '../cpf';

it.each([
  ['52998224725', true],
  ['529.982.247-25', true],
  // First check digit from a remainder of 10, which counts as 0.
  ['123.456.789-09', true],
  [' 123 456 789 09 ', true],
  ['123.456.789-00', false],
  ['123.456.789-19', false],
  ['52998224752', false],
  // Equal digits add up but are no CPF.
  ['11111111111', false],
  ['000.000.000-00', false],
  ['1234567890', false],
  ['123456789091', false],
  ['', false],
  [null, false],
  [undefined, false],
])('cpfValido(%p) is %p', (cpf, valido) => {
  expect(cpfValido(cpf)).toBe(valido);
});

it.each([
  ['', ''],
  ['123', '123'],
  ['1234', '123.4'],
  ['12345', '123.45'],
  ['1234567', '123.456.7'],
  ['12345678', '123.456.78'],
  ['1234567890', '123.456.789-0'],
  ['12345678909', '123.456.789-09'],
  ['123.456.789-09', '123.456.789-09'],
  ['1234567890912', '123.456.789-09'],
  ['a1b2c3d4', '123.4'],
  [null, ''],
])('formatarCpf(%p) is %p', (texto, mascara) => {
  expect(formatarCpf(texto)).toBe(mascara);
});
