import {
  FORM_PERFIL_VAZIO,
  formDePerfil,
  perfilDeForm,
  perfilPreenchido,
  type FormPerfilSaude,
} from '../formulario';

const form = (mudancas: Partial<FormPerfilSaude>): FormPerfilSaude => ({ ...FORM_PERFIL_VAZIO, ...mudancas });

beforeAll(() => {
  jest.useFakeTimers({ now: new Date(2025, 5, 15, 15, 0) });
});
afterAll(() => {
  jest.useRealTimers();
});

describe('formDePerfil', () => {
  it('gives the empty form without a profile', () => {
    expect(formDePerfil(null)).toEqual(FORM_PERFIL_VAZIO);
    expect(formDePerfil(undefined)).toEqual(FORM_PERFIL_VAZIO);
  });

  it('lays the stored values over the empty form, date and phone in their form shapes', () => {
    expect(
      formDePerfil({
        data_nascimento: '1960-12-25',
        tipo_sanguineo: 'O+',
        alergias: 'Dipirona',
        medicamentos: null,
        cadeira_rodas: true,
        contato_telefone: '+5545999980001',
      }),
    ).toEqual(
      form({
        data_nascimento: '25/12/1960',
        tipo_sanguineo: 'O+',
        alergias: 'Dipirona',
        cadeira_rodas: true,
        contato_telefone: '45999980001',
      }),
    );
  });

  it.each([
    ['a date without all three parts', { data_nascimento: '1960-12' }],
    ['a blood type the form does not offer', { tipo_sanguineo: 'Z+' }],
    ['values of the wrong kind', { alergias: 7, pessoa_acamada: 'sim' } as unknown as object],
  ])('leaves %s empty', (_caso, perfil) => {
    expect(formDePerfil(perfil)).toEqual(FORM_PERFIL_VAZIO);
  });
});

describe('perfilDeForm', () => {
  it.each([
    [form({ data_nascimento: '29/02/2001' }), 'Data de nascimento inválida (use DD/MM/AAAA).'],
    [form({ data_nascimento: '12/3' }), 'Data de nascimento inválida (use DD/MM/AAAA).'],
    [form({ contato_telefone: '459999800' }), 'Telefone do contato: informe DDD + número.'],
    // The date is checked first.
    [form({ data_nascimento: '31/04/1990', contato_telefone: '12' }), 'Data de nascimento inválida (use DD/MM/AAAA).'],
  ])('refuses %j with its message', (valores, mensagem) => {
    expect(perfilDeForm(valores)).toEqual({ erro: mensagem });
  });

  it('sends texts as typed, the date as AAAA-MM-DD, and no blood type for "Não sei"', () => {
    const { perfil } = perfilDeForm(
      form({ data_nascimento: ' 25/12/1960 ', alergias: ' camarão ', contato_telefone: '   ', pessoa_acamada: true }),
    );
    expect(perfil).toEqual({
      data_nascimento: '1960-12-25',
      alergias: ' camarão ',
      condicoes: '',
      medicamentos: '',
      necessidades: '',
      pessoa_acamada: true,
      cadeira_rodas: false,
      contato_nome: '',
      contato_parentesco: '',
      contato_telefone: '   ',
      observacoes: '',
    });
    expect(perfil).not.toHaveProperty('tipo_sanguineo');
  });

  it('carries a chosen blood type and goes back to the same form', () => {
    const valores = form({ tipo_sanguineo: 'AB-', data_nascimento: '01/02/1990', contato_telefone: '45999980001' });
    const { perfil } = perfilDeForm(valores);
    expect(perfil?.tipo_sanguineo).toBe('AB-');
    expect(formDePerfil(perfil)).toEqual(valores);
  });
});

describe('perfilPreenchido', () => {
  it.each<[string, Partial<FormPerfilSaude>, boolean]>([
    ['the empty form', {}, false],
    ['only spaces in Alergias', { alergias: '   ' }, false],
    ['only "Sou acamado(a)" on', { pessoa_acamada: true }, true],
    ['a blood type', { tipo_sanguineo: 'A+' }, true],
    ['a contact name', { contato_nome: 'Paula' }, true],
  ])('%s → %p', (_caso, mudancas, esperado) => {
    expect(perfilPreenchido(form(mudancas))).toBe(esperado);
  });
});
