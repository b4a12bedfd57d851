import { clipeGravado, duracaoAoParar, mimeDoArquivo, mimeDoTipo, voltarAoInicio } from '../clipe';

describe('regras do gravador', () => {
  it.each([
    ['file:///docs/gravacao.m4a', 'audio/mp4'],
    ['file:///docs/gravacao.MP4', 'audio/mp4'],
    ['file:///docs/gravacao.3gp', 'audio/3gpp'],
    ['file:///docs/gravacao.3GP?v=1.5', 'audio/3gpp'],
    ['file:///docs/gravacao.ogg', 'audio/mp4'],
    ['blob:http://localhost:8081/4f2c-9a', 'audio/mp4'],
  ])('%s is handed over as %s', (uri, mime) => {
    expect(mimeDoArquivo(uri)).toBe(mime);
  });

  it.each([
    ['audio/webm;codecs=opus', 'audio/webm'],
    ['audio/mp4', 'audio/mp4'],
    ['Audio/3GPP', 'audio/3gpp'],
    ['audio/ogg;codecs=opus', null],
    ['', null],
  ])('a recording typed %p is handed over as %p', (tipo, mime) => {
    expect(mimeDoTipo(tipo)).toBe(mime);
  });

  it.each([
    // elapsed ms, current position s, length
    [7400, 0, 7.4],
    [0, 6.2, 6.2],
    [18000, 0, 15],
    [0, 0, 0],
    [Number.NaN, 4, 4],
  ])('elapsed %d ms at position %d s gives %d s', (decorrido, posicao, duracao) => {
    expect(duracaoAoParar(decorrido, posicao)).toBeCloseTo(duracao);
  });

  it.each([
    [2.9, null],
    [3, 3],
    [15, 15],
  ])('a clip of %d s is kept with length %p', (segundos, esperado) => {
    expect(clipeGravado('file:///a.m4a', segundos)?.duracao_s ?? null).toBe(esperado);
  });

  it.each([
    [{ didJustFinish: true, currentTime: 0, duration: 8 }, true],
    [{ didJustFinish: false, currentTime: 7.95, duration: 8 }, true],
    [{ didJustFinish: false, currentTime: 4, duration: 8 }, false],
    [{ didJustFinish: false, currentTime: 0, duration: 0 }, false],
  ])('play from %o starts over: %p', (situacao, esperado) => {
    expect(voltarAoInicio(situacao)).toBe(esperado);
  });
});
