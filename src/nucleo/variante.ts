import { segmentosDaVariante } from '@/dominio/rotas';
import type { Perfil } from '@/dominio/vocabulario';

import { VARIANTE_CONFIGURADA } from './config';

export type Variante = 'cidadao' | 'equipe';

/** Only the exact text "equipe" gives the team build; any other value is the citizen build. */
export function varianteDe(valor: unknown): Variante {
  return valor === 'equipe' ? 'equipe' : 'cidadao';
}

export const VARIANTE: Variante = varianteDe(VARIANTE_CONFIGURADA);
export const APP_EQUIPE = VARIANTE === 'equipe';

/** First route segments of each build; the others ("entrar", "trocar-senha", "privacidade", "/") are shared. */
export const ROTAS_CIDADAO: readonly string[] = segmentosDaVariante('cidadao');
export const ROTAS_EQUIPE: readonly string[] = segmentosDaVariante('equipe');

/** Whether a profile is served by the given build ("unidade", "gestor" and "admin" use the web panel). */
export function perfilPertenceA(variante: Variante, perfil: Perfil | string | null | undefined): boolean {
  if (variante === 'equipe') return perfil === 'motorista' || perfil === 'defesa_civil';
  return perfil === 'municipe';
}

export function perfilPertence(perfil: Perfil | string | null | undefined): boolean {
  return perfilPertenceA(VARIANTE, perfil);
}
