import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { ROTAS, type DefinicaoRota, type NomeRota } from '@/dominio/rotas';

// The route lists of src/nucleo/rotasDoBuild.ts run only inside Metro, which reads their patterns
// from the source text; here they are read the same way and tried on every file of src/app.

const PASTA_ROTAS = join(__dirname, '../../app');
const FONTE = readFileSync(join(__dirname, '../rotasDoBuild.ts'), 'utf8');

/** Files of src/app as the router's list names them ("./saude/[id].tsx"). */
function arquivos(pasta: string): string[] {
  return readdirSync(pasta, { withFileTypes: true }).flatMap((item) => {
    const completo = join(pasta, item.name);
    return item.isDirectory() ? arquivos(completo) : [`./${relative(PASTA_ROTAS, completo)}`];
  });
}

/**
 * The patterns, in source order: the browser's first-screen files of the team and of the citizen
 * build, then, in the browser (lazy) and on the phone, one per build: team with tests, team,
 * citizen with tests, citizen.
 */
const PADROES = [...FONTE.matchAll(/require\.context\(\s*'\.\.\/app',\s*true,\s*\/(.+)\/,/g)].map((m) => new RegExp(m[1]));
const PRIMEIRA_TELA = { equipe: PADROES[0], cidadao: PADROES[1] };
const NO_NAVEGADOR = PADROES.slice(2, 6);
const NO_CELULAR = PADROES.slice(6);
const BUILDS = [
  ['equipe', true],
  ['equipe', false],
  ['cidadao', true],
  ['cidadao', false],
] as const;

const rotasDe = (padrao: RegExp) =>
  arquivos(PASTA_ROTAS)
    .filter((arquivo) => padrao.test(arquivo))
    .map((arquivo) => arquivo.slice(2).replace(/\.tsx?$/, ''))
    .sort();

function esperadas(variante: 'cidadao' | 'equipe', e2e: boolean): string[] {
  const rotas = (Object.entries(ROTAS) as [NomeRota, DefinicaoRota][])
    .filter(([, d]) => (d.variante === 'ambas' || d.variante === variante) && (e2e || !d.soTeste))
    .map(([nome]) => nome);
  return [...rotas, '_layout', '+not-found'].sort();
}

describe("each build's route files", () => {
  it.each(BUILDS.map(([variante, e2e], i) => [i, variante, e2e] as const))(
    'build %i: the %s build (tests: %p) takes its own routes and the shared ones, on the phone and in the browser',
    (i, variante, e2e) => {
      expect(PADROES).toHaveLength(10);
      expect(rotasDe(NO_CELULAR[i])).toEqual(esperadas(variante, e2e));
      // Each file once: with the page or as a chunk of its own.
      expect([...rotasDe(PRIMEIRA_TELA[variante]), ...rotasDe(NO_NAVEGADOR[i])].sort()).toEqual(esperadas(variante, e2e));
    },
  );

  it.each([
    ['cidadao', ['inicio']],
    ['equipe', ['equipe-dc/index', 'motorista/index']],
  ] as const)('the %s browser build loads with the page the layout, "/", the sign-in, not-found and its homes only', (variante, homes) => {
    expect(rotasDe(PRIMEIRA_TELA[variante])).toEqual(['+not-found', '_layout', 'entrar', 'index', ...homes].sort());
  });
});
