import * as v from '../validacao';
import {
  esquemaChamado,
  esquemaListaChamados,
  esquemaOcorrencia,
  esquemaComunicado,
  esquemaPrevisao,
  esquemaTavelo,
  ouNenhum,
} from '../registros';

const CHAMADO = {
  id: 'c1',
  protocolo: '2024-0001',
  status: 'em_deslocamento',
  t0_solicitado_em: '2024-03-05T17:05:00.000Z',
  localizacao: { lat: -25.38, lng: -54.05, precisao_m: 12, origem: 'gps' },
  municipe_nome: 'Maria',
  para_terceiro: false,
  pessoa_acamada: true,
  cadeira_rodas: false,
  rota: { eta_s: 300, distancia_m: 1200, fonte: 'linha_reta', trajeto: [{ lat: -25.3, lng: -54 }] },
  sintomas: { queixa: 'Dor', inicio: 'agora', febre: true },
  extra_do_servidor: 1,
};

describe('records read leniently', () => {
  it('keeps what it knows and drops what the app does not read', () => {
    const lido = v.parse(esquemaChamado, CHAMADO);
    expect(lido).toMatchObject({ id: 'c1', status: 'em_deslocamento', pessoa_acamada: true, motorista_id: null });
    expect(lido.sintomas).toMatchObject({ queixa: 'Dor', febre: true, dor_forte: false, observacoes: null });
    expect(lido).not.toHaveProperty('extra_do_servidor');
  });

  it.each([
    ['an unknown status', { status: 'teleportado' }, { status: null }],
    ['null coordinates', { localizacao: { lat: null, lng: -54 } }, { localizacao: null }],
    ['a time that is not one', { t0_solicitado_em: 'ontem' }, { t0_solicitado_em: null }],
    ['a missing name and flags of the wrong kind', { municipe_nome: undefined, para_terceiro: 'sim' }, { municipe_nome: '', para_terceiro: false }],
    ['a route with numbers as text and a broken line', { rota: { eta_s: '300', distancia_m: 'longe', trajeto: 'x' } }, { rota: { eta_s: 300, distancia_m: null, fonte: '', trajeto: [] } }],
    ['a blank reference', { referencia_endereco: '   ' }, { referencia_endereco: null }],
  ])('a call with %s still reads', (_caso, mudanca, esperado) => {
    expect(v.parse(esquemaChamado, { ...CHAMADO, ...mudanca })).toMatchObject(esperado);
  });

  it.each([
    ['no id', { ...CHAMADO, id: undefined }],
    ['a blank id', { ...CHAMADO, id: ' ' }],
    ['not an object', 'chamado'],
  ])('a call with %s is refused', (_caso, valor) => {
    expect(v.is(esquemaChamado, valor)).toBe(false);
  });

  it('leaves out the entries of a list it cannot read, and refuses what is not a list', () => {
    expect(v.parse(esquemaListaChamados, [CHAMADO, { protocolo: 'sem id' }, null]).map((c) => c.id)).toEqual(['c1']);
    expect(v.is(esquemaListaChamados, { itens: [] })).toBe(false);
  });

  it('keeps only an https link of an announcement, and photos that are addresses', () => {
    const base = { id: 'a1', tipo: 'alerta', titulo: 'T', texto: 'X' };
    expect(v.parse(esquemaComunicado, { ...base, link: 'javascript:alert(1)' }).link).toBeNull();
    expect(v.parse(esquemaComunicado, { ...base, link: 'https://x.gov.br/a' }).link).toBe('https://x.gov.br/a');
    expect(v.parse(esquemaOcorrencia, { id: 'o1', fotos_url: ['https://f/1', 3, ''] }).fotos_url).toEqual(['https://f/1']);
  });

  it('reads a forecast with empty lists, no sun and numbers as text', () => {
    const lido = v.parse(esquemaPrevisao, {
      municipio: 'Cidade',
      agora: { temperatura: '23,5', condicao: 'granizo' },
      horas: [],
      dias: [{ data: '2024-03-05', minima: '14', maxima: 30 }, { data: 'amanhã' }],
    });
    expect(lido).toMatchObject({ sol: null, alerta: null, exemplo: false, horas: [] });
    expect(lido.agora).toMatchObject({ temperatura: 23.5, condicao: 'granizo', umidade: null });
    expect(lido.dias).toEqual([expect.objectContaining({ minima: 14, maxima: 30, chance_chuva: null })]);
  });

  it('reads an empty answer or null as no record', () => {
    const turno = ouNenhum(esquemaTavelo);
    expect(v.parse(turno, undefined)).toBeNull();
    expect(v.parse(turno, null)).toBeNull();
    expect(v.parse(turno, { descricao: 'Ambulância 04', placa: 'ABC1D23' })).toMatchObject({ descricao: 'Ambulância 04', inicio_em: null });
  });
});
