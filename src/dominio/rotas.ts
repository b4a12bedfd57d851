import type { Perfil } from './vocabulario';

// Every screen route of the app, in one table: the shell's headers, the variant guard, the profile
// homes, the live watchers' targets, the notification taps and the server's push addresses are all
// read from here. A route's name is its file below `src/app/`; its path follows from the name.

/** Which build shows the route; "ambas" for the routes both builds share. */
export type VarianteRota = 'cidadao' | 'equipe' | 'ambas';

export interface DefinicaoRota {
  /** Header title; '' for a header without title; null for a screen without header. */
  readonly titulo: string | null;
  readonly variante: VarianteRota;
  /** Profiles whose home this route is. */
  readonly inicioDe?: readonly Perfil[];
  /** The header's back control shows even when the screen is the first of the stack. */
  readonly voltarSempre?: true;
  /** Only in the browser-test builds; the shell declares no header for it. */
  readonly soTeste?: true;
  /** Opens with nobody signed in; every other route waits for a session (the shell's session guard). */
  readonly semSessao?: true;
}

export const ROTAS = {
  index: { titulo: null, variante: 'ambas', semSessao: true },
  entrar: { titulo: null, variante: 'ambas', semSessao: true },
  inicio: { titulo: '', variante: 'cidadao', inicioDe: ['municipe'] },
  'saude/novo': { titulo: 'Pedir ambulância', variante: 'cidadao' },
  'saude/[id]': { titulo: 'Acompanhar atendimento', variante: 'cidadao' },
  'defesa-civil/nova': { titulo: 'Avisar a Defesa Civil', variante: 'cidadao' },
  'defesa-civil/[id]': { titulo: 'Ocorrência', variante: 'cidadao' },
  historico: { titulo: 'Meus pedidos', variante: 'cidadao' },
  perfil: { titulo: 'Meu perfil de saúde', variante: 'cidadao' },
  'trocar-senha': { titulo: 'Trocar senha', variante: 'ambas', voltarSempre: true },
  tempo: { titulo: 'Previsão do tempo', variante: 'cidadao' },
  privacidade: { titulo: 'Privacidade', variante: 'ambas', semSessao: true },
  'comunicados/index': { titulo: 'Avisos da prefeitura', variante: 'cidadao' },
  'comunicados/[id]': { titulo: 'Aviso da prefeitura', variante: 'cidadao' },
  'motorista/index': { titulo: '', variante: 'equipe', inicioDe: ['motorista'] },
  'motorista/[id]': { titulo: 'Atendimento', variante: 'equipe' },
  'equipe-dc/index': { titulo: '', variante: 'equipe', inicioDe: ['defesa_civil'] },
  'equipe-dc/[id]': { titulo: 'Ocorrência', variante: 'equipe' },
  'teste-e2e': { titulo: null, variante: 'ambas', soTeste: true, semSessao: true },
} as const satisfies Record<string, DefinicaoRota>;

export type NomeRota = keyof typeof ROTAS;
/** Routes that take a record's id as their last segment. */
export type RotaComId = Extract<NomeRota, `${string}[id]`>;
export type RotaSemId = Exclude<NomeRota, RotaComId>;

export const NOMES_ROTAS = Object.keys(ROTAS) as NomeRota[];

const ROTA_INICIAL_PADRAO = 'inicio' satisfies RotaSemId;

/** The path pattern of a route: "comunicados/index" → "/comunicados", "saude/[id]" → "/saude/[id]". */
function padraoDaRota(nome: NomeRota): string {
  const partes = nome.split('/').filter((parte) => parte !== 'index');
  return `/${partes.join('/')}`;
}

/** The path that opens a route; an id is written as one path segment, whatever it holds. */
export function caminho(nome: RotaSemId): string;
export function caminho(nome: RotaComId, id: string): string;
export function caminho(nome: NomeRota, id?: string): string {
  const padrao = padraoDaRota(nome);
  if (!padrao.endsWith('/[id]')) return padrao;
  return padrao.replace(/\[id\]$/, encodeURIComponent(id ?? ''));
}

function eNomeRota(nome: string): nome is NomeRota {
  return Object.prototype.hasOwnProperty.call(ROTAS, nome);
}

/** Whether a route waits for a signed-in user; the router's own screens ("+not-found") do not. */
export function precisaSessao(nome: string): boolean {
  if (!eNomeRota(nome)) return false;
  const definicao: DefinicaoRota = ROTAS[nome];
  return !definicao.semSessao;
}

/** The path a screen of the stack shows (its route's name and `id`), when it is a path of this table. */
export function caminhoDaTela(nome: string, id?: unknown): string | null {
  if (!eNomeRota(nome)) return null;
  const padrao = padraoDaRota(nome);
  const url = padrao.endsWith('/[id]') ? (typeof id === 'string' ? caminho(nome as RotaComId, id) : null) : padrao;
  return url !== null && rotaDoCaminho(url) ? url : null;
}

/**
 * Whether a profile may be led to a route: the area of a profile's home (its first segment, such
 * as "motorista") is that profile's only; the other routes are any signed-in user's.
 */
export function rotaDoPerfil(nome: NomeRota, perfil: Perfil | string): boolean {
  const area = nome.split('/')[0];
  return NOMES_ROTAS.every((outra) => {
    const { inicioDe }: DefinicaoRota = ROTAS[outra];
    return !inicioDe || outra.split('/')[0] !== area || inicioDe.includes(perfil as Perfil);
  });
}

/** The home of a profile after a sign-in; profiles of the web panel get the citizen home. */
export function inicioDoPerfil(perfil: Perfil | string): string {
  for (const nome of NOMES_ROTAS) {
    const definicao: DefinicaoRota = ROTAS[nome];
    if (definicao.inicioDe?.includes(perfil as Perfil)) return padraoDaRota(nome);
  }
  return padraoDaRota(ROTA_INICIAL_PADRAO);
}

/** First path segments of the routes only the given build shows. */
export function segmentosDaVariante(variante: Exclude<VarianteRota, 'ambas'>): string[] {
  const segmentos = new Set<string>();
  for (const nome of NOMES_ROTAS) {
    if (ROTAS[nome].variante === variante) segmentos.add(nome.split('/')[0]);
  }
  return [...segmentos];
}

const ID_SEGURO = /^[A-Za-z0-9_-]{1,100}$/;

/**
 * The route a path from outside (a notification, a link) names, or null. Only a path of this table
 * counts: a scheme, another host ("//x", "/\x"), a query, an unknown path or an id with other
 * characters would make the router leave the app or land on nothing.
 */
export function rotaDoCaminho(url: unknown): { nome: NomeRota; id?: string } | null {
  if (typeof url !== 'string' || !url.startsWith('/') || url.length > 200) return null;
  for (const nome of NOMES_ROTAS) {
    const definicao: DefinicaoRota = ROTAS[nome];
    if (definicao.soTeste) continue;
    const padrao = padraoDaRota(nome);
    if (!padrao.endsWith('/[id]')) {
      if (padrao === url) return { nome };
      continue;
    }
    const prefixo = padrao.slice(0, -'[id]'.length);
    const id = url.slice(prefixo.length);
    if (url.startsWith(prefixo) && ID_SEGURO.test(id)) return { nome, id };
  }
  return null;
}
