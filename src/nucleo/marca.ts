import type { ImageSourcePropType } from 'react-native';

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

export type TipoLogo = 'simbolo' | 'completa' | 'horizontal';
export type VersaoLogo = { fonte: ImageSourcePropType; proporcao: number };

/** Logo images; `escuro` is the version drawn on dark backgrounds. */
export const LOGOS: Record<TipoLogo, { escuro?: VersaoLogo }> = {
  simbolo: { escuro: { fonte: require('../../assets/images/logo.png'), proporcao: 1.629 } },
  completa: { escuro: { fonte: require('../../assets/images/logo-completa.png'), proporcao: 1.242 } },
  horizontal: { escuro: { fonte: require('../../assets/images/logo-horizontal.png'), proporcao: 4.304 } },
};
