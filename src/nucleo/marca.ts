export { SITE_CIDADE } from './config';

// Identity of this build. Several values are placeholders that each municipality replaces.
export const ORGAO = 'Prefeitura Municipal';
export const SECRETARIA = 'Secretaria Municipal de Saúde';
export const TELEFONE_SECRETARIA: string = '';
export const ENCARREGADO: { nome: string; email: string; telefone: string } = {
  nome: '',
  email: '',
  telefone: '',
};
export const LOGO_DESCRICAO = 'Norteq Sistemas';
export const MARCA_DESCRICAO = 'Norteq Sistemas';
export const LOGO_FUNDO_BRANCO = true;
export const MUNICIPIO = 'Seu Município';
export const NOME_APP_CIDADAO = 'Tavelo Municipal';
export const NOME_APP_EQUIPE = 'Tavelo Equipe';
export const CENTRO_MUNICIPIO = { lat: -25.3797, lng: -54.0517 } as const;

export type { TipoLogo, VersaoLogo } from './logos.tipos';
/** Logo images (PNG per density on the phone, SVG in the browser); `escuro` is the version drawn on dark backgrounds. */
export { LOGOS } from './logos';
