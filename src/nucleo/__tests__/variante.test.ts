import { apiUrlDe, hostDesenvolvimento, socketUrlDe } from '../config';
import { perfilPertenceA, varianteDe } from '../variante';

describe('variante', () => {
  it.each([
    ['equipe', 'equipe'],
    ['Equipe', 'cidadao'],
    [' equipe', 'cidadao'],
    ['cidadao', 'cidadao'],
    ['', 'cidadao'],
    [undefined, 'cidadao'],
    [1, 'cidadao'],
  ])('%p gives %p', (valor, esperado) => {
    expect(varianteDe(valor)).toBe(esperado);
  });

  it.each([
    ['equipe', 'motorista', true],
    ['equipe', 'defesa_civil', true],
    ['equipe', 'municipe', false],
    ['cidadao', 'municipe', true],
    ['cidadao', 'motorista', false],
    ['cidadao', 'defesa_civil', false],
    ...(['unidade', 'gestor', 'admin'] as const).flatMap((p) => [
      ['equipe', p, false] as const,
      ['cidadao', p, false] as const,
    ]),
  ] as const)('in the %s build, profile %s belongs: %p', (variante, perfil, esperado) => {
    expect(perfilPertenceA(variante, perfil)).toBe(esperado);
  });
});

describe('server addresses', () => {
  it.each([
    ['https://api.cidade.gov.br/api', undefined, 'https://api.cidade.gov.br/api'],
    ['', '192.168.0.10:8081', 'http://192.168.0.10:3333/api'],
    ['', undefined, 'http://localhost:3333/api'],
    ['', '', 'http://localhost:3333/api'],
  ])('apiUrl %p with host %p', (configurado, hostUri, esperado) => {
    expect(apiUrlDe(configurado, hostUri)).toBe(esperado);
  });

  it.each([
    ['http://10.0.0.2:3333/api', 'http://10.0.0.2:3333'],
    ['https://x.gov.br/servicos/api', 'https://x.gov.br/servicos'],
    ['https://x.gov.br/apis', 'https://x.gov.br/apis'],
  ])('socket address of %p', (api, esperado) => {
    expect(socketUrlDe(api)).toBe(esperado);
  });

  it('takes the host before the first colon', () => {
    expect(hostDesenvolvimento('meu-pc.local:19000')).toBe('meu-pc.local');
  });
});
