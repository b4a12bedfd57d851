import { formatarCpf } from '@/dominio/cpf';
import { mascaraData } from '@/dominio/datas';

import { editarComMascara, type Mascara, type Selecao } from '../mascara';

const codigo: Mascara = (texto) => texto.replace(/\D/g, '').slice(0, 6);
const CPF = '529.982.247-25';
const em = (posicao: number): Selecao => ({ start: posicao, end: posicao });

describe('editarComMascara', () => {
  it.each<[string, Mascara, string, string, string]>([
    ['a CPF pasted with a space before it', formatarCpf, '', ' 529.982.247-25', CPF],
    ['a date pasted with a space before it', mascaraData, '', ' 25/12/1960', '25/12/1960'],
    ['a code pasted with a space inside', codigo, '', '523 007', '523007'],
    ['a code pasted with words around it', codigo, '', 'Código: 523007', '523007'],
    ['digits pasted beyond the CPF', formatarCpf, '', '5299822472599', CPF],
  ])('keeps every digit of %s, up to the cap, with the caret at the end', (_caso, mascara, antes, bruto, esperado) => {
    expect(editarComMascara(antes, em(antes.length), bruto, mascara)).toMatchObject({
      texto: esperado,
      cursor: esperado.length,
    });
  });

  it('Backspace after "529.9" erases that 9 and leaves the caret there, so the next digit goes in its place', () => {
    const apagado = editarComMascara(CPF, em(5), '529.82.247-25', formatarCpf);
    expect(apagado).toMatchObject({ texto: '529.822.472-5', cursor: 3 });
    const digitado = editarComMascara(apagado.texto, em(apagado.cursor), '5291.822.472-5', formatarCpf);
    expect(digitado).toMatchObject({ texto: '529.182.247-25', cursor: 5 });
  });

  it.each([
    ['Backspace right after a separator erases the digit before it', em(4), '529982.247-25', '529.822.472-5', 2],
    ['Delete right before a separator erases the digit after it', em(3), '529982.247-25', '529.822.472-5', 3],
    ['a letter typed in the middle changes nothing and keeps the caret', em(5), '529.9x82.247-25', CPF, 5],
    ['a digit typed over a selection replaces it', { start: 4, end: 7 }, '529.1.247-25', '529.124.725', 5],
    ['a twelfth digit at the end is dropped, the caret stays at the end', em(14), '529.982.247-251', CPF, 14],
  ])('%s', (_caso, selecao, bruto, texto, cursor) => {
    expect(editarComMascara(CPF, selecao, bruto, formatarCpf)).toMatchObject({ texto, cursor });
  });

  it('places the caret by the selection before the edit, also among equal digits', () => {
    // Erasing the second of three 1s: the texts alone cannot tell which one went.
    expect(editarComMascara('111', em(2), '11', formatarCpf)).toMatchObject({ texto: '11', cursor: 1 });
    expect(editarComMascara('111', null, '11', formatarCpf)).toMatchObject({ texto: '11', cursor: 2 });
  });

  it('without a selection that explains the edit, tells it from the texts', () => {
    // A selection that does not fit the new text (the input reported none since the last edit).
    expect(editarComMascara(CPF, em(0), '11144477736', formatarCpf)).toMatchObject({
      texto: '111.444.777-36',
      cursor: 14,
    });
    expect(editarComMascara('25/12', em(5), '25/1', mascaraData)).toMatchObject({ texto: '25/1', cursor: 4 });
  });
});
