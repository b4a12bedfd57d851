import { digitos } from './texto';

// CPF check digits and the display mask used while typing.

function digitoVerificador(digitos: string, quantos: number): number {
  let soma = 0;
  for (let i = 0; i < quantos; i++) soma += Number(digitos[i]) * (quantos + 1 - i);
  const resto = (soma * 10) % 11;
  return resto === 10 ? 0 : resto;
}

/** Judged on the digits alone; eleven equal digits pass the arithmetic but are not a CPF. */
export function cpfValido(texto: string | null | undefined): boolean {
  if (typeof texto !== 'string') return false;
  const d = digitos(texto);
  if (d.length !== 11 || /^(\d)\1{10}$/.test(d)) return false;
  if (digitoVerificador(d, 9) !== Number(d[9])) return false;
  return digitoVerificador(d, 10) === Number(d[10]);
}

/** "123.456.789-09", built up as the digits are typed; digits beyond the eleventh are dropped. */
export function formatarCpf(texto: string | null | undefined): string {
  if (typeof texto !== 'string') return '';
  const d = digitos(texto).slice(0, 11);
  let saida = d.slice(0, 3);
  if (d.length >= 4) saida += `.${d.slice(3, 6)}`;
  if (d.length >= 7) saida += `.${d.slice(6, 9)}`;
  if (d.length >= 10) saida += `-${d.slice(9)}`;
  return saida;
}
