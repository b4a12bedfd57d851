import { numeroDoBuild, verificacaoDevida, versaoMaisNova } from '../atualizacao.tipos';

const MIN = 60 * 1000;
const AGORA = Date.UTC(2025, 0, 2, 12, 0, 0);

describe('update rules', () => {
  it.each([
    ['never checked', 0, true],
    ['10 min ago', AGORA - 10 * MIN, false],
    ['29 min 59 s ago', AGORA - 30 * MIN + 1000, false],
    ['30 min ago', AGORA - 30 * MIN, true],
  ])('a check last made %s is due: %p', (_quando, ultima, devida) => {
    expect(verificacaoDevida(ultima, AGORA)).toBe(devida);
  });

  it.each<[unknown, number, number | null]>([
    [{ versao: 42 }, 41, 42],
    [{ versao: 42 }, 42, null],
    [{ versao: 41 }, 42, null],
    [{ versao: 42 }, 0, null],
    [{}, 41, null],
    [{ versao: 0 }, 41, null],
    [{ versao: '42' }, 41, null],
    [{ versao: 42.5 }, 41, null],
    [null, 41, null],
    [[42], 41, null],
  ])('manifest %p over installed build %p offers %p', (manifesto, instalado, esperado) => {
    expect(versaoMaisNova(manifesto, instalado)).toBe(esperado);
  });

  it.each<[unknown, number]>([
    ['41', 41],
    [' 7 ', 7],
    [41, 41],
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['1.0.3', 0],
    ['abc', 0],
  ])('build number %p reads as %p', (valor, numero) => {
    expect(numeroDoBuild(valor)).toBe(numero);
  });
});
