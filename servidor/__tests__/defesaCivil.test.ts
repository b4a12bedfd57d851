/*
 * Covers Civil Defence reports from the citizen's submission to the team closing or cancelling
 * them. As with ambulance calls, one server runs on a clock held in `agora`, and the data and
 * sessions are renewed before each test. Citizens create reports and read their own; the team,
 * signed in as Rita, lists them and changes their status. Seeded reports from `IDS` stand beside
 * the new ones and take part in the expected lists.
 */
import { iniciar, novaOcorrencia, type ClienteTeste, type Conta, type Sessao } from './apoio';
import { IDS } from '../semente';

type Ocorrencia = Record<string, unknown> & { id: string; status: string; mensagem?: string };

/**
 * The team list test moves this back to July and restores it. The other tests count on 18:00 on 20
 * August.
 */
let agora = Date.parse('2025-08-20T18:00:00.000Z');
let cliente: ClienteTeste;
const s = {} as Record<Conta, Sessao>;

beforeAll(async () => {
  cliente = await iniciar({ relogio: () => agora });
});
afterAll(() => cliente.fechar());
beforeEach(() => cliente.recomecarCom(['maria', 'joao', 'carlos', 'rita'], s));

/**
 * Expects 201, so it suits new reports only; the test about repeating a client id posts directly.
 */
const registrar = async (extra: Record<string, unknown> = {}, conta: Conta = 'maria') => {
  const r = await cliente.post<Ocorrencia>('/defesa-civil/ocorrencias', novaOcorrencia(extra), s[conta].token);
  expect(r.status).toBe(201);
  return r.corpo;
};
/**
 * Acts as Rita, from the team, and returns the response unchecked so that refusals can go through
 * it too.
 */
const mudar = (id: string, corpo: Record<string, unknown>) =>
  cliente.post<Ocorrencia>(`/defesa-civil/ocorrencias/${id}/status`, corpo, s.rita.token);

describe('registro da ocorrência', () => {
  it('as categorias são as nove da lista do app', async () => {
    const r = await cliente.get<{ id: number; codigo: string; nome: string }[]>('/defesa-civil/categorias', s.maria.token);
    // The order is part of the check, as are the ids that reports send as `categoria_id`.
    expect(r.corpo.map((c) => [c.id, c.codigo])).toEqual([
      [1, 'queda_arvore'], [2, 'alagamento'], [3, 'deslizamento'], [4, 'destelhamento'], [5, 'granizo'],
      [6, 'rede_eletrica'], [7, 'incendio_vegetacao'], [8, 'estrada_bloqueada'], [9, 'outros'],
    ]);
    expect(r.corpo[4].nome).toBe('Granizo');
  });

  it('chega à Defesa Civil como nova, com os dados do cidadão; o mesmo id_cliente não duplica', async () => {
    // Category 5 must come back under its name, "Granizo", and the description without its outer
    // spaces. The time is five minutes before the clock, so it is kept.
    const corpo = novaOcorrencia({ categoria_id: 5, ha_vitimas: true, descricao: ' telhado quebrado ', solicitado_em: '2025-08-20T17:55:00.000Z' });
    const a = await cliente.post<Ocorrencia>('/defesa-civil/ocorrencias', corpo, s.maria.token);
    const b = await cliente.post<Ocorrencia>('/defesa-civil/ocorrencias', corpo, s.maria.token);
    expect(b.corpo.id).toBe(a.corpo.id);
    expect(a.corpo).toMatchObject({
      status: 'encaminhada',
      protocolo: expect.stringMatching(/^DC-\d{6}$/),
      categoria: 'Granizo',
      descricao: 'telhado quebrado',
      ha_vitimas: true,
      solicitado_em: '2025-08-20T17:55:00.000Z',
      municipe_nome: 'Maria da Silva Souza',
      fotos_url: [],
      total_fotos: 0,
      tem_audio: false,
      encerrado_em: null,
    });
    const minhas = await cliente.get<Ocorrencia[]>('/defesa-civil/ocorrencias/minhas', s.maria.token);
    // The list is checked too, since equal ids in the two replies would not reveal a second stored
    // copy.
    expect(minhas.corpo.filter((o) => o.id === a.corpo.id)).toHaveLength(1);
  });

  // With the clock at 18:00, half an hour ago is believed, while two days ago or 1990 is replaced
  // by the arrival time.
  it.each([
    ['de meia hora atrás', '2025-08-20T17:30:00.000Z', '2025-08-20T17:30:00.000Z'],
    ['de 1990', '1990-01-01T00:00:00.000Z', '2025-08-20T18:00:00.000Z'],
    ['de dois dias atrás', '2025-08-18T18:00:00.000Z', '2025-08-20T18:00:00.000Z'],
  ])('hora do celular %s', async (_caso, solicitado, esperado) => {
    expect((await registrar({ solicitado_em: solicitado })).solicitado_em).toBe(esperado);
  });

  // The six photo ids are random and match no upload. Unknown ids alone do not cause a refusal, so
  // this 422 is about their number.
  it.each([
    ['categoria inexistente', 'maria', novaOcorrencia({ categoria_id: 42 }), 422, 'Tipo de ocorrência não encontrado.'],
    ['seis fotos', 'maria', novaOcorrencia({ foto_ids: Array.from({ length: 6 }, () => crypto.randomUUID()) }), 422, expect.any(String)],
    ['pela equipe', 'rita', novaOcorrencia(), 403, 'Seu perfil não tem acesso a esta função.'],
  ] as const)('recusa: %s', async (_caso, conta, corpo, status, mensagem) => {
    const r = await cliente.post('/defesa-civil/ocorrencias', corpo, s[conta].token);
    expect(r.status).toBe(status);
    expect(r.corpo.mensagem).toEqual(mensagem);
  });

  // The seeded report belongs to João. Another citizen gets 404, as if it did not exist, while a
  // driver gets 403 because of the role.
  it.each([
    ['quem registrou', 'joao', 200],
    ['outro cidadão', 'maria', 404],
    ['a Defesa Civil', 'rita', 200],
    ['um motorista', 'carlos', 403],
  ] as const)('detalhe visto por %s', async (_caso, conta, status) => {
    const r = await cliente.get(`/defesa-civil/ocorrencias/${IDS.ocorrenciaArvore}`, s[conta].token);
    expect(r.status).toBe(status);
  });
});

describe('fila da equipe', () => {
  it('em aberto traz só as abertas; os últimos 30 dias trazem também as fechadas recentes', async () => {
    const hoje = agora;
    // A report made and closed on 1 July is 50 days old on 20 August, outside the 30-day window.
    // It must therefore be missing from both lists.
    agora = Date.parse('2025-07-01T12:00:00.000Z');
    const antiga = await registrar();
    await mudar(antiga.id, { status: 'encerrada' });
    // Restored before the next report, so that this one counts as today's and heads the lists.
    agora = hoje;
    const nova = await registrar();
    const abertas = await cliente.get<Ocorrencia[]>('/defesa-civil/ocorrencias?abertas=true', s.rita.token);
    expect(abertas.corpo.map((o) => o.id)).toEqual([nova.id, IDS.ocorrenciaArvore]);
    const todas = await cliente.get<Ocorrencia[]>('/defesa-civil/ocorrencias?abertas=false', s.rita.token);
    // The wider list adds the seeded hail report, which is closed but recent. Open reports stay in
    // it, newest first.
    expect(todas.corpo.map((o) => o.id)).toEqual([nova.id, IDS.ocorrenciaArvore, IDS.ocorrenciaGranizo]);
    expect((await cliente.get('/defesa-civil/ocorrencias?abertas=true', s.maria.token)).status).toBe(403);
  });
});

describe('atendimento pela equipe', () => {
  it('inicia e encerra com o registro da equipe, que o cidadão vê', async () => {
    const o = await registrar();
    expect((await mudar(o.id, { status: 'em_atendimento', observacao: 'Equipe a caminho.' })).status).toBe(200);
    // Closing sends no note, and the one written when the work began must survive.
    const encerrada = await mudar(o.id, { status: 'encerrada' });
    expect(encerrada.corpo).toMatchObject({ status: 'encerrada', observacao_dc: 'Equipe a caminho.', encerrado_em: expect.any(String) });
    const vista = await cliente.get<Ocorrencia>(`/defesa-civil/ocorrencias/${o.id}`, s.maria.token);
    expect(vista.corpo).toMatchObject({ status: 'encerrada', observacao_dc: 'Equipe a caminho.' });
  });

  // A reason is measured by its visible text: " ok " trims to two characters and four zero-width
  // spaces amount to nothing. A control character gets its own message. `recebida` is a status the
  // team cannot set, hence 422, whereas `encaminhada` is refused with 409 because the work has
  // already begun.
  it.each([
    ['cancelar sem motivo', [{ status: 'cancelada', observacao: ' ok ' }], 422, 'Escreva o motivo do cancelamento no registro da equipe.'],
    ['cancelar com motivo invisível', [{ status: 'cancelada', observacao: '\u200b\u200b\u200b\u200b' }], 422, 'Escreva o motivo do cancelamento no registro da equipe.'],
    ['cancelar com caractere de controle', [{ status: 'cancelada', observacao: 'motivo\u0000' }], 422, 'O texto tem caracteres inválidos. Apague e digite de novo.'],
    ['mexer depois de encerrada', [{ status: 'encerrada' }, { status: 'em_atendimento' }], 409, 'Esta ocorrência já foi encerrada.'],
    ['voltar a recebida', [{ status: 'recebida' }], 422, expect.any(String)],
    ['voltar a nova depois de iniciada', [{ status: 'em_atendimento' }, { status: 'encaminhada' }], 409, expect.any(String)],
  ])('recusa: %s', async (_caso, passos, status, mensagem) => {
    const o = await registrar();
    let ultima = await mudar(o.id, passos[0]);
    // Only the last reply is compared, so the step expected to fail has to close the list.
    for (const corpo of passos.slice(1)) ultima = await mudar(o.id, corpo);
    expect(ultima.status).toBe(status);
    expect(ultima.corpo.mensagem).toEqual(mensagem);
  });

  it('só a Defesa Civil muda o status', async () => {
    // João made this report himself, so the 403 shows that owning a report gives no right to
    // change its status.
    const r = await cliente.post(`/defesa-civil/ocorrencias/${IDS.ocorrenciaArvore}/status`, { status: 'encerrada' }, s.joao.token);
    expect(r.status).toBe(403);
  });
});
