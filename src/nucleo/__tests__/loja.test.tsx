import { act, renderHook } from '@testing-library/react-native';

import { criarLoja } from '../loja';

describe('criarLoja', () => {
  it('tells every viewer of a change, once, and nothing when the value is the same one', () => {
    const itens = { lista: [1] };
    const loja = criarLoja<unknown>(itens);
    const visto: unknown[] = [];
    loja.assinar(() => visto.push(loja.ler()));

    loja.definir(itens);
    loja.atualizar((atual) => atual);
    expect(visto).toEqual([]);

    // A copy is another value, however alike; NaN is the same NaN.
    loja.definir({ lista: [1] });
    loja.definir(NaN);
    loja.definir(NaN);
    loja.atualizar(() => 'pronto');
    expect(visto).toEqual([{ lista: [1] }, NaN, 'pronto']);
  });

  it('a removed viewer is not told, also when removed by another viewer mid-change', () => {
    const loja = criarLoja(0);
    const chamados: string[] = [];
    let sairB: () => void = () => undefined;
    const sairA = loja.assinar(() => {
      chamados.push('a');
      sairB();
    });
    sairB = loja.assinar(() => chamados.push('b'));
    const sairC = loja.assinar(() => chamados.push('c'));

    loja.definir(1);
    sairA();
    sairC();
    loja.definir(2);
    expect(chamados).toEqual(['a', 'c']);
  });

  it('a viewer that throws does not keep the others from being told, nor the value from changing', () => {
    const loja = criarLoja('antes');
    const vistos: string[] = [];
    loja.assinar(() => {
      throw new Error('viewer quebrado');
    });
    loja.assinar(() => vistos.push(loja.ler()));

    expect(() => loja.definir('depois')).not.toThrow();
    expect(loja.ler()).toBe('depois');
    expect(vistos).toEqual(['depois']);
  });

  it('a component draws the current value and again at each change, and lets go when it unmounts', () => {
    const loja = criarLoja('a');
    const desenhos: string[] = [];
    const tela = renderHook(() => {
      const valor = loja.use();
      desenhos.push(valor);
      return valor;
    });
    expect(tela.result.current).toBe('a');

    act(() => loja.definir('b'));
    expect(tela.result.current).toBe('b');
    act(() => loja.definir('b'));
    expect(desenhos).toEqual(['a', 'b']);

    tela.unmount();
    expect(() => loja.definir('c')).not.toThrow();
    expect(desenhos).toEqual(['a', 'b']);
  });
});
