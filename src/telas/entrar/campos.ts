import { dataParaIso } from '@/dominio/datas';
import { digitos } from '@/dominio/texto';

// The checks and masks of the sign-in, recovery and password fields.

/** The CPF field counts as complete with exactly 11 digits; the check digits are the server's to judge. */
export const cpfCompleto = (texto: string) => digitos(texto).length === 11;

/** Area code and number. */
export const telefoneCompleto = (texto: string) => digitos(texto).length >= 10;

export const nomeCompleto = (texto: string) => texto.trim().length >= 3;

export const senhaAceitavel = (senha: string, repetida: string) => senha.length >= 6 && senha === repetida;

/** A code from an SMS or the Secretariat: its six digits, from whatever was typed or pasted around them. */
export const mascaraCodigo = (texto: string) => digitos(texto).slice(0, 6);

/** The optional birth date of a form: undefined when left blank, null when it is no real day. */
export function nascimentoOpcional(texto: string): string | undefined | null {
  return texto.trim() === '' ? undefined : dataParaIso(texto);
}

export const MSG_NASCIMENTO_INVALIDO = 'Data de nascimento inválida. Use dia/mês/ano, por exemplo 25/12/1960.';
