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

/** The four patterns, in source order: team with tests, team, citizen with tests, citizen. */
const PADROES = [...FONTE.matchAll(/require\.context\(\s*'\.\.\/app',\s*true,\s*\/(.+)\/,/g)].map((m) => new RegExp(m[1]));

function esperadas(variante: 'cidadao' | 'equipe', e2e: boolean): string[] {
  const rotas = (Object.entries(ROTAS) as [NomeRota, DefinicaoRota][])
    .filter(([, d]) => (d.variante === 'ambas' || d.variante === variante) && (e2e || !d.soTeste))
    .map(([nome]) => nome);
  return [...rotas, '_layout', '+not-found'].sort();
}

describe("each build's route files", () => {
  it.each([
    [0, 'equipe', true],
    [1, 'equipe', false],
    [2, 'cidadao', true],
    [3, 'cidadao', false],
  ] as const)('pattern %i: the %s build (tests: %p) takes its own routes and the shared ones', (i, variante, e2e) => {
    expect(PADROES).toHaveLength(4);
    const tomadas = arquivos(PASTA_ROTAS)
      .filter((arquivo) => PADROES[i].test(arquivo))
      .map((arquivo) => arquivo.slice(2).replace(/\.tsx?$/, ''));
    expect(tomadas.sort()).toEqual(esperadas(variante, e2e));
  });
});
