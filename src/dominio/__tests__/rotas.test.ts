import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { NOMES_ROTAS, ROTAS, caminho, inicioDoPerfil, rotaDoCaminho, segmentosDaVariante, type DefinicaoRota } from '../rotas';

/** Route names of the files below src/app ("saude/[id]", "comunicados/index"), without the shell's own. */
function arquivosDeRota(pasta: string): string[] {
  return readdirSync(pasta, { withFileTypes: true }).flatMap((item) => {
    const completo = join(pasta, item.name);
    if (item.isDirectory()) return arquivosDeRota(completo);
    return [relative(join(__dirname, '../../app'), completo).replace(/\.tsx?$/, '')];
  });
}

describe('route table', () => {
  it('has an entry for every route file and a file for every entry', () => {
    const arquivos = arquivosDeRota(join(__dirname, '../../app')).filter((nome) => !/(^|\/)(_layout|\+not-found)$/.test(nome));
    expect([...arquivos].sort()).toEqual([...NOMES_ROTAS].sort());
  });

  it.each([
    [['index'], '/'],
    [['comunicados/index'], '/comunicados'],
    [['saude/novo'], '/saude/novo'],
    [['saude/[id]', '3f2c'], '/saude/3f2c'],
    // An id is one segment, whatever it holds.
    [['motorista/[id]', '../a/b?c'], '/motorista/..%2Fa%2Fb%3Fc'],
  ] as const)('caminho(%j) is %s', (argumentos, esperado) => {
    expect((caminho as (...a: readonly string[]) => string)(...argumentos)).toBe(esperado);
  });

  it.each([
    ['municipe', '/inicio'],
    ['motorista', '/motorista'],
    ['defesa_civil', '/equipe-dc'],
    ['gestor', '/inicio'],
  ])('the home of %s is %s', (perfil, esperado) => {
    expect(inicioDoPerfil(perfil)).toBe(esperado);
  });

  it('gives each build the first segments of its own routes; the shared ones belong to neither', () => {
    const cidadao = segmentosDaVariante('cidadao');
    const equipe = segmentosDaVariante('equipe');
    const vistos = (Object.entries(ROTAS) as [string, DefinicaoRota][]).map(([nome, { variante }]) => {
      const segmento = nome.split('/')[0];
      return [segmento, variante, cidadao.includes(segmento), equipe.includes(segmento)];
    });
    expect(vistos).toEqual(vistos.map(([segmento, variante]) => [segmento, variante, variante === 'cidadao', variante === 'equipe']));
    expect(cidadao).toContain('saude');
    expect(equipe).toEqual(expect.arrayContaining(['motorista', 'equipe-dc']));
  });

  it('reads a path back to its route, and nothing else', () => {
    expect(rotaDoCaminho('/saude/novo')).toEqual({ nome: 'saude/novo' });
    expect(rotaDoCaminho('/saude/abc-1')).toEqual({ nome: 'saude/[id]', id: 'abc-1' });
    for (const url of ['/teste-e2e', '/saude/', '/saude/a/b', '//x.com', '/comunicados?x=1', 'https://x/inicio']) {
      expect(rotaDoCaminho(url)).toBeNull();
    }
  });
});
