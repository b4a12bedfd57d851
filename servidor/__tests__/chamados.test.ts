/*
 * Drives the ambulance-call API over HTTP: request, acceptance, the driver's steps, cancellation,
 * shifts and vehicle positions. One server is started for the whole run and asks `agora` for the
 * time, so a test moves time by assigning to that variable. Before each test the data is reset and
 * five accounts are signed in again, with their tokens placed in `s`. The small helpers build up
 * state in the order the server demands: a call is created, a driver goes on shift with a vehicle,
 * then accepts, then reports steps. Refusals are checked by status code and by the Portuguese
 * message the user would read.
 */
import { iniciar, novoChamado, type ClienteTeste, type Conta, type Sessao } from './apoio';
import { IDS } from '../semente';

/**
 * Loose on purpose: the index signature lets the tests read other response fields as `unknown`,
 * while the fields named here can be used without casts.
 */
type Chamado = Record<string, unknown> & {
  id: string;
  status: string;
  motorista_id: string | null;
  /**
   * Present on refusals. Success and error bodies share this type because the client is given a
   * single type for each request.
   */
  mensagem?: string;
  /**
   * Null on a fresh call. The tests read `trajeto` as starting at the vehicle and ending at its
   * current target, so index 1 is where the ambulance is heading.
   */
  rota: { eta_s: number; distancia_m: number; fonte: string; trajeto: { lat: number; lng: number }[] } | null;
};

/**
 * The server's clock. It is not put back between tests: the repeated-step test adds three minutes,
 * so tests after it run at 15:03, and new ones there should compute times from `agora` instead of
 * assuming 15:00.
 */
let agora = Date.parse('2025-05-02T15:00:00.000Z');
let cliente: ClienteTeste;
/**
 * Filled in place before each test, hence `const` and the cast from an empty object. It must not
 * be read while test tables are being built, because no session exists yet; that is why the tables
 * carry account names and not tokens.
 */
const s = {} as Record<Conta, Sessao>;

beforeAll(async () => {
  cliente = await iniciar({ relogio: () => agora });
});
afterAll(() => cliente.fechar());
// Tokens from the previous test are replaced here, so read `s[conta].token` at the moment of use
// and don't keep a copy across tests. An account missing from this list has no entry in `s`.
beforeEach(() => cliente.recomecarCom(['maria', 'joao', 'carlos', 'pedro', 'rita'], s));

/**
 * Expects 201 precisely. Repeating an `id_cliente` answers 200, so tests about repetition post
 * directly instead of using this helper.
 */
const criar = async (extra: Record<string, unknown> = {}, conta: Conta = 'maria') => {
  const r = await cliente.post<Chamado>('/chamados', novoChamado(extra), s[conta].token);
  expect(r.status).toBe(201);
  return r.corpo;
};
/**
 * Puts a driver on shift with a vehicle. The status is left unchecked, since one test uses this
 * helper to be refused with 409.
 */
const emTavelo = (conta: Conta, veiculo: string) => cliente.post('/tavelos', { veiculo_id: veiculo }, s[conta].token);
/**
 * Reports one step of a call. It returns the raw response without asserting, because many callers
 * expect a refusal.
 */
const passo = (id: string, corpo: Record<string, unknown>, conta: Conta = 'carlos') =>
  cliente.post<Chamado>(`/chamados/${id}/status`, corpo, s[conta].token);

/** A call accepted by Carlos on Ambulância 01. */
async function aceitoPorCarlos(extra: Record<string, unknown> = {}) {
  const chamado = await criar(extra);
  // The shift must come before the acceptance: a driver who is not on shift is refused with 403.
  await emTavelo('carlos', IDS.amb01);
  const r = await cliente.post<Chamado>(`/chamados/${chamado.id}/aceitar`, {}, s.carlos.token);
  expect(r.status).toBe(200);
  return r.corpo;
}

describe('pedido de ambulância', () => {
  it('cria o chamado pendente com os dados do munícipe e o perfil de saúde dele', async () => {
    // Stray spaces around the landmark and the missing `febre` are deliberate: the reply is
    // expected to hold the trimmed text and `febre: false`.
    const c = await criar({ referencia_endereco: '  casa azul  ', sintomas: { queixa: 'dor no peito', inicio: 'agora' } });
    expect(c).toMatchObject({
      status: 'pendente',
      protocolo: expect.stringMatching(/^SAU-\d{6}$/),
      municipe_nome: 'Maria da Silva Souza',
      municipe_telefone: '+5545999990001',
      para_terceiro: false,
      referencia_endereco: 'casa azul',
      endereco_aproximado: 'Centro, Tavelo',
      sintomas: { queixa: 'dor no peito', inicio: 'agora', febre: false },
      tem_audio: false,
      audio_url: null,
      perfil_saude: { tipo_sanguineo: 'O+', alergias: 'Dipirona' },
      motorista_id: null,
      rota: null,
    });
    // The health profile belongs to the account holder, so it must not be attached when the
    // patient is someone else.
    const terceiro = await criar({ para: 'terceiro', paciente_nome: 'Seu Zé' });
    expect(terceiro).toMatchObject({ para_terceiro: true, paciente_nome: 'Seu Zé', perfil_saude: null });
  });

  // The columns are the time sent by the phone and the time expected in the call, with the server
  // clock at 15:00 on 2 May. A time up to about a day old is kept: 16:00 the day before is 23
  // hours old and stays. At 24 hours and 1 minute it is replaced by the arrival time, as is a time
  // in the future, even by one minute. An offset is converted to UTC, so 11:30-03:00 becomes
  // 14:30Z.
  it.each([
    ['hora informada no passado', '2025-05-02T14:30:00.000Z', '2025-05-02T14:30:00.000Z'],
    ['com fuso', '2025-05-02T11:30:00-03:00', '2025-05-02T14:30:00.000Z'],
    ['um minuto adiantada (relógio do celular)', '2025-05-02T15:01:00.000Z', '2025-05-02T15:00:00.000Z'],
    ['no futuro', '2025-05-03T15:00:00.000Z', '2025-05-02T15:00:00.000Z'],
    ['de quase um dia, guardada na fila do celular', '2025-05-01T16:00:00.000Z', '2025-05-01T16:00:00.000Z'],
    ['mais velha do que um pedido fica na fila', '2025-05-01T14:59:00.000Z', '2025-05-02T15:00:00.000Z'],
    ['em 1990', '1990-01-01T00:00:00.000Z', '2025-05-02T15:00:00.000Z'],
    ['no ano 1', '0001-01-01T00:00:00.000Z', '2025-05-02T15:00:00.000Z'],
  ])('solicitado_em %s', async (_caso, solicitado, esperado) => {
    const c = await criar({ solicitado_em: solicitado });
    expect(c.t0_solicitado_em).toBe(esperado);
  });

  // The account is created with the clock at 15:00 and the request claims 14:50. Ten minutes is
  // well inside the accepted age, so only the account's creation time can explain the replacement
  // by 15:00.
  it('um pedido datado de antes de a conta existir vale pela hora da chegada', async () => {
    const cadastro = await cliente.post<{ access_token: string }>('/auth/cidadao/cadastrar', {
      nome: 'Nova Pessoa', cpf: '12345678909', telefone: '45911112222', senha: 'abcdef', modo: 'nativo',
    });
    const r = await cliente.post<Chamado>('/chamados', novoChamado({ solicitado_em: '2025-05-02T14:50:00.000Z' }), cadastro.corpo.access_token);
    expect(r.corpo.t0_solicitado_em).toBe('2025-05-02T15:00:00.000Z');
  });

  it('chamados em aberto têm limite por munícipe, com mensagem; a repetição de um já criado passa', async () => {
    // The bodies are kept so that the first one can be sent again, with the same client id, once
    // the limit is reached.
    const corpos = [novoChamado(), novoChamado(), novoChamado()];
    for (const corpo of corpos) expect((await cliente.post('/chamados', corpo, s.maria.token)).status).toBe(201);
    const quarto = await cliente.post('/chamados', novoChamado(), s.maria.token);
    expect(quarto.status).toBe(429);
    expect(quarto.corpo.mensagem).toBe(
      'Você já tem 3 pedidos de ambulância em andamento. Acompanhe pelo app ou, em emergência, ligue 192.',
    );
    // The outbox retrying a delivered request gets its call, not the refusal.
    expect((await cliente.post('/chamados', corpos[0], s.maria.token)).status).toBe(200);
    // The limit is counted per citizen: João can still ask while Maria is full.
    expect((await cliente.post('/chamados', novoChamado(), s.joao.token)).status).toBe(201);
    const [primeiro] = (await cliente.get<Chamado[]>('/chamados/meus', s.maria.token)).corpo;
    // Cancelling takes Maria from three open calls to two, which makes room for the next request.
    expect((await cliente.post(`/chamados/${primeiro.id}/cancelar`, { motivo: 'engano' }, s.maria.token)).status).toBe(200);
    expect((await cliente.post('/chamados', novoChamado(), s.maria.token)).status).toBe(201);
  });

  // Each row gives the account, the body, the status and the message. A wrong role is 403 and a
  // bad body is 422. Three zero-width spaces count as an empty complaint even though the string
  // has length 3, and a direction-override character is refused outright instead of being
  // stripped.
  it.each([
    ['motorista', 'carlos', novoChamado(), 403, 'Seu perfil não tem acesso a esta função.'],
    ['nome do paciente num pedido para si', 'maria', novoChamado({ paciente_nome: 'Zé' }), 422, 'Nome do paciente só para pedido de outra pessoa'],
    ['sem localização', 'maria', { id_cliente: crypto.randomUUID() }, 422, expect.any(String)],
    ['queixa de espaços invisíveis', 'maria', novoChamado({ sintomas: { queixa: '\u200b\u200b\u200b', inicio: 'agora' } }), 422, 'Descreva o que está sentindo'],
    ['referência com inversão de direção', 'maria', novoChamado({ referencia_endereco: 'casa \u202eluza' }), 422, 'O texto tem caracteres inválidos. Apague e digite de novo.'],
  ] as const)('recusa: %s', async (_caso, conta, corpo, status, mensagem) => {
    const r = await cliente.post('/chamados', corpo, s[conta].token);
    expect(r.status).toBe(status);
    // `toEqual` and not `toBe`, because one row expects `expect.any(String)`, which works only as
    // a matcher.
    expect(r.corpo.mensagem).toEqual(mensagem);
  });

  it('o mesmo id_cliente devolve o chamado já criado, também em envios simultâneos', async () => {
    const corpo = novoChamado();
    // Two identical requests are in flight together, so the server cannot rely on the first being
    // finished when the second arrives. The third, sent afterwards, covers the plain retry.
    const [a, b] = await Promise.all([
      cliente.post<Chamado>('/chamados', corpo, s.maria.token),
      cliente.post<Chamado>('/chamados', corpo, s.maria.token),
    ]);
    const c = await cliente.post<Chamado>('/chamados', corpo, s.maria.token);
    expect(new Set([a.corpo.id, b.corpo.id, c.corpo.id]).size).toBe(1);
    const meus = await cliente.get<Chamado[]>('/chamados/meus', s.maria.token);
    // Equal ids in the replies would not reveal a duplicate left in storage, so the citizen's own
    // list is checked as well.
    expect(meus.corpo.filter((m) => m.id === a.corpo.id)).toHaveLength(1);
    // Another citizen's request with the same client id is another call.
    const doJoao = await cliente.post<Chamado>('/chamados', corpo, s.joao.token);
    expect(doJoao.corpo.id).not.toBe(a.corpo.id);
  });

  // The two refusals differ. Another citizen gets 404, the same answer as for a call that does not
  // exist, while a role with no access to calls gets 403. Pedro may read the call although he has
  // not accepted it.
  it.each([
    ['o próprio munícipe', 'maria', 200],
    ['outro munícipe', 'joao', 404],
    ['um motorista', 'pedro', 200],
    ['a Defesa Civil', 'rita', 403],
  ] as const)('GET /chamados/{id} por %s', async (_caso, conta, status) => {
    const c = await criar();
    const r = await cliente.get(`/chamados/${c.id}`, s[conta].token);
    expect(r.status).toBe(status);
    if (status !== 200) expect(r.corpo.mensagem).toEqual(expect.any(String));
  });

  // An unused but well-formed UUID, plain text and a path-like value must all give the same 404
  // and message. The slashes are written as %2F so that the value stays within one path segment.
  it.each(['00000000-0000-4000-8000-00000000dead', 'nao-e-um-id', '..%2F..%2Fetc'])('chamado %s não existe', async (id) => {
    const r = await cliente.get(`/chamados/${id}`, s.carlos.token);
    expect(r.status).toBe(404);
    expect(r.corpo.mensagem).toBe('Chamado não encontrado.');
  });

  it('cada munícipe lista só os seus, mais novos primeiro', async () => {
    const primeiro = await criar({ solicitado_em: '2025-05-02T10:00:00.000Z' });
    const segundo = await criar({ solicitado_em: '2025-05-02T11:00:00.000Z' });
    await criar({}, 'joao');
    const meus = await cliente.get<Chamado[]>('/chamados/meus', s.maria.token);
    // Only the first two entries are compared, so older calls in Maria's list do not matter. The
    // 11:00 request must come before the 10:00 one.
    expect(meus.corpo.map((c) => c.id).slice(0, 2)).toEqual([segundo.id, primeiro.id]);
    expect(meus.corpo.every((c) => c.municipe_nome === 'Maria da Silva Souza')).toBe(true);
  });
});

describe('aceite', () => {
  // Both drivers need a shift first; without one, the loser would be refused with 403 and the race
  // would not be tested.
  it('dois motoristas ao mesmo tempo: exatamente um 200 e um 409', async () => {
    const c = await criar();
    await emTavelo('carlos', IDS.amb01);
    await emTavelo('pedro', IDS.amb02);
    const respostas = await Promise.all(
      (['carlos', 'pedro'] as const).map((conta) => cliente.post<Chamado>(`/chamados/${c.id}/aceitar`, {}, s[conta].token)),
    );
    // Either driver may win, so the statuses are sorted before comparing and the winner is looked
    // up by status.
    expect(respostas.map((r) => r.status).sort()).toEqual([200, 409]);
    const perdedor = respostas.find((r) => r.status === 409);
    expect(perdedor?.corpo.mensagem).toBe('Outro motorista já aceitou este chamado.');
    const vencedor = respostas.find((r) => r.status === 200)?.corpo;
    // Read back as the citizen, to prove that the stored driver is the one who was told 200 and
    // that the losing request did not overwrite him.
    const visto = await cliente.get<Chamado>(`/chamados/${c.id}`, s.maria.token);
    expect(visto.corpo).toMatchObject({ status: 'aceito', motorista_id: vencedor?.motorista_id, t1_aceito_em: expect.any(String) });
  });

  // A driver's phone may resend an acceptance whose reply was lost. Carlos must get 200 and not
  // the message that another driver has the call.
  it('aceitar de novo o próprio chamado não é conflito', async () => {
    const c = await aceitoPorCarlos();
    const r = await cliente.post<Chamado>(`/chamados/${c.id}/aceitar`, {}, s.carlos.token);
    expect(r.status).toBe(200);
  });

  // `ocupado` selects the setup. When true, Carlos already holds a call, so a second one conflicts
  // with 409. When false, only Carlos goes on shift, which leaves Pedro without one.
  it.each([
    ['motorista fora do tavelo', 'pedro', false, 403],
    ['munícipe', 'maria', false, 403],
    ['motorista já em outro atendimento', 'carlos', true, 409],
  ] as const)('recusa: %s', async (_caso, conta, ocupado, status) => {
    if (ocupado) await aceitoPorCarlos();
    else await emTavelo('carlos', IDS.amb01);
    // A second call, from another citizen, so the busy driver is refused over a call that is still
    // free.
    const c = await criar({}, 'joao');
    const r = await cliente.post(`/chamados/${c.id}/aceitar`, {}, s[conta].token);
    expect(r.status).toBe(status);
    expect(r.corpo.mensagem).toEqual(expect.any(String));
  });

  // Carlos's own call leads the list, then the pending ones by request time, 14:40 before 14:50,
  // although the 14:50 one was created first. Pedro, who is not on shift, still sees the pending
  // calls but not the one Carlos holds. The exact comparison also relies on the reset data having
  // no other pending call.
  it('a fila tem o atendimento do motorista e os pendentes, o mais antigo primeiro', async () => {
    const meu = await aceitoPorCarlos();
    const novo = await criar({ solicitado_em: '2025-05-02T14:50:00.000Z' }, 'joao');
    const antigo = await criar({ solicitado_em: '2025-05-02T14:40:00.000Z' });
    const fila = await cliente.get<Chamado[]>('/chamados/fila', s.carlos.token);
    expect(fila.corpo.map((c) => c.id)).toEqual([meu.id, antigo.id, novo.id]);
    const doPedro = await cliente.get<Chamado[]>('/chamados/fila', s.pedro.token);
    expect(doPedro.corpo.map((c) => c.id)).toEqual([antigo.id, novo.id]);
  });
});

describe('passos do motorista', () => {
  it('segue a ordem, guarda a hora de cada passo e leva à unidade escolhida', async () => {
    const c = await aceitoPorCarlos();
    // The second step claims 14:00, an hour before the first. It is accepted, but its time is
    // stored as 15:00, so the recorded times do not run backwards. The last two steps send no time
    // and are still expected to have one.
    const passos = [
      { status: 'em_deslocamento', ocorrido_em: '2025-05-02T15:00:00.000Z' },
      { status: 'no_local', ocorrido_em: '2025-05-02T14:00:00.000Z' }, // before the previous step
      { status: 'em_transporte', unidade_destino_id: IDS.hospitalMunicipal, validado_pelo_motorista: true, observacao_motorista: ' consciente ' },
      { status: 'finalizado' },
    ];
    for (const corpo of passos) expect((await passo(c.id, corpo)).status).toBe(200);
    const r = await cliente.get<Chamado>(`/chamados/${c.id}`, s.maria.token);
    expect(r.corpo).toMatchObject({
      status: 'finalizado',
      deslocamento_em: '2025-05-02T15:00:00.000Z',
      t2_chegada_local_em: '2025-05-02T15:00:00.000Z',
      saida_local_em: expect.any(String),
      t3_finalizado_em: expect.any(String),
      unidade_destino_id: IDS.hospitalMunicipal,
      unidade_destino_nome: 'Hospital Municipal de Tavelo',
      validado_pelo_motorista: true,
    });
  });

  it('o mesmo passo entregue duas vezes não muda nada', async () => {
    const c = await aceitoPorCarlos();
    // The acceptance happened at 15:00. Moving the clock to 15:03 places both reported times,
    // 15:01 and 15:02, between the acceptance and now, so neither has a reason to be adjusted.
    agora += 3 * 60_000;
    await passo(c.id, { status: 'em_deslocamento', ocorrido_em: new Date(agora - 120_000).toISOString() });
    const repetido = await passo(c.id, { status: 'em_deslocamento', ocorrido_em: new Date(agora - 60_000).toISOString() });
    expect(repetido.status).toBe(200);
    // The first report wins: the time stays 15:01 although the repeat said 15:02.
    expect(repetido.corpo.deslocamento_em).toBe(new Date(agora - 120_000).toISOString());
  });

  // Each row is a list of steps sent in turn. A step out of order or after the end is 409; a
  // missing or unknown value is 422. The unknown destination is a real id, but of a vehicle. The
  // last row also shows that a call can be finished at the scene without any transport.
  it.each([
    ['pular etapas', [{ status: 'no_local' }], 409, 'Não é possível passar de "Motorista aceitou" para "Ambulância no local".'],
    ['sair sem destino', [{ status: 'em_deslocamento' }, { status: 'no_local' }, { status: 'em_transporte' }], 422, 'Escolha para onde vai levar o paciente.'],
    ['destino desconhecido', [{ status: 'em_deslocamento', unidade_destino_id: IDS.amb01 }], 422, 'Unidade de destino não encontrada.'],
    ['status que não é passo', [{ status: 'cancelado' }], 422, expect.any(String)],
    ['passo depois de finalizado', [{ status: 'em_deslocamento' }, { status: 'no_local' }, { status: 'finalizado' }, { status: 'em_transporte' }], 409, 'Este atendimento já foi finalizado.'],
  ])('recusa: %s', async (_caso, sequencia, status, mensagem) => {
    const c = await aceitoPorCarlos();
    // Only the reply to the last step is compared with the row, so the step meant to be refused
    // has to come last.
    let ultima = await passo(c.id, sequencia[0]);
    for (const corpo of sequencia.slice(1)) ultima = await passo(c.id, corpo);
    expect(ultima.status).toBe(status);
    expect(ultima.corpo.mensagem).toEqual(mensagem);
  });

  it('só o motorista do chamado o move', async () => {
    const c = await aceitoPorCarlos();
    // Pedro gets his own shift so that the 403 can only be about who owns the call.
    await emTavelo('pedro', IDS.amb02);
    const r = await passo(c.id, { status: 'em_deslocamento' }, 'pedro');
    expect(r.status).toBe(403);
    expect(r.corpo.mensagem).toBe('Este chamado está com outro motorista.');
  });
});

describe('cancelamento', () => {
  // The number is how far the call has gone: 1 accepted, 3 at the scene, 4 patient on board. A
  // citizen may cancel only before a driver accepts; the driver may cancel until the patient is on
  // board. Another driver gets 403, but another citizen gets 404, as when reading a call.
  it.each([
    ['munícipe, pendente', 'maria', 0, 200],
    ['munícipe, depois do aceite', 'maria', 1, 409],
    ['motorista, aceito', 'carlos', 1, 200],
    ['motorista, no local', 'carlos', 3, 200],
    ['motorista, com o paciente a bordo', 'carlos', 4, 409],
    ['outro motorista', 'pedro', 1, 403],
    ['outro munícipe', 'joao', 0, 404],
  ] as const)('%s', async (_caso, conta, etapas, status) => {
    const c = etapas === 0 ? await criar() : await aceitoPorCarlos();
    const caminho = [{ status: 'em_deslocamento' }, { status: 'no_local' }, { status: 'em_transporte', unidade_destino_id: IDS.upa }];
    // Acceptance is already the first stage, hence the minus one. With 3, `slice(0, 2)` sends the
    // departure and the arrival; with 4, the transport step goes too.
    for (const corpo of caminho.slice(0, etapas - 1)) await passo(c.id, corpo);
    const r = await cliente.post<Chamado>(`/chamados/${c.id}/cancelar`, { motivo: '  parente levou  ' }, s[conta].token);
    expect(r.status).toBe(status);
    if (status === 200) expect(r.corpo).toMatchObject({ status: 'cancelado', motivo_cancelamento: 'parente levou' });
    else expect(r.corpo.mensagem).toEqual(expect.any(String));
  });

  it('sem motivo: "Informe o motivo"', async () => {
    const c = await criar();
    // Length is judged after trimming: four characters are sent, but only the two of "ab" count,
    // and that is too short.
    const r = await cliente.post(`/chamados/${c.id}/cancelar`, { motivo: ' ab ' }, s.maria.token);
    expect(r.status).toBe(422);
    expect(r.corpo.mensagem).toBe('Informe o motivo');
  });
});

describe('tavelo e posições', () => {
  it('a ambulância em uso não pode ser escolhida e o tavelo não termina com um atendimento aberto', async () => {
    const veiculos = await cliente.get<{ id: string; em_uso: boolean }[]>('/veiculos', s.carlos.token);
    // Ambulância 04 is already on shift with someone else in the reset data; the refusal below
    // depends on it.
    expect(veiculos.corpo.find((v) => v.id === IDS.amb04)?.em_uso).toBe(true);
    const ocupada = await emTavelo('carlos', IDS.amb04);
    expect(ocupada.status).toBe(409);
    expect(ocupada.corpo.mensagem).toBe('A Ambulância 04 já está em tavelo com outro motorista. Escolha outra.');
    // The refused choice must not leave Carlos on a shift. Having no shift is a `null` body, not
    // an error.
    expect((await cliente.get('/tavelos/atual', s.carlos.token)).corpo).toBeNull();
    const c = await aceitoPorCarlos();
    expect((await cliente.get('/tavelos/atual', s.carlos.token)).corpo).toMatchObject({ placa: 'TAV1A01', descricao: 'Ambulância 01' });
    const encerrar = await cliente.pedir('DELETE', '/tavelos/atual', { token: s.carlos.token });
    expect(encerrar.status).toBe(409);
    // Cancelling closes the open call, which was the only thing holding the shift. The same DELETE
    // then answers 204.
    await cliente.post(`/chamados/${c.id}/cancelar`, { motivo: 'teste de encerramento' }, s.carlos.token);
    expect((await cliente.pedir('DELETE', '/tavelos/atual', { token: s.carlos.token })).status).toBe(204);
    expect((await cliente.get('/tavelos/atual', s.carlos.token)).corpo).toBeNull();
  });

  it('as posições movem a ambulância do chamado: rota em linha reta até o paciente, depois até a unidade', async () => {
    const c = await aceitoPorCarlos();
    // Builds one position fix at 14:`minuto`, tied to the call under test unless told otherwise.
    const fixo = (lat: number, lng: number, minuto: number, chamado_id: string | null = c.id) => ({
      lat,
      lng,
      precisao_m: 8,
      velocidade_ms: null,
      direcao_graus: null,
      registrado_em: `2025-05-02T14:${String(minuto).padStart(2, '0')}:00.000Z`,
      chamado_id,
    });
    // Delivered out of order: the newest fix wins.
    const r = await cliente.post('/posicoes', { posicoes: [fixo(-25.37, -54.04, 50), fixo(-25.39, -54.06, 40)] }, s.carlos.token);
    // Both fixes are received, but the second, from 14:40, is older than the 14:50 one before it,
    // so only one is applied.
    expect(r.corpo).toEqual({ recebidas: 2, aplicadas: 1 });
    const visto = await cliente.get<Chamado>(`/chamados/${c.id}`, s.maria.token);
    expect(visto.corpo.posicao_veiculo).toEqual({ lat: -25.37, lng: -54.04 });
    expect(visto.corpo.rota).toMatchObject({ fonte: 'linha_reta', trajeto: [{ lat: -25.37, lng: -54.04 }, { lat: -25.3797, lng: -54.0517 }] });
    // The two points are about 1.6 km apart, so the lower bound catches a distance left at zero or
    // given in kilometres.
    expect(visto.corpo.rota?.distancia_m).toBeGreaterThan(1000);
    expect(visto.corpo.rota?.eta_s).toBeGreaterThan(0);

    for (const corpo of [{ status: 'em_deslocamento' }, { status: 'no_local' }, { status: 'em_transporte', unidade_destino_id: IDS.upa }]) {
      await passo(c.id, corpo);
    }
    const indo = await cliente.get<Chamado>(`/chamados/${c.id}`, s.carlos.token);
    // No new position was sent. The end of the route moved from the patient to the chosen unit
    // because of the transport step alone.
    expect(indo.corpo.rota?.trajeto[1]).toEqual({ lat: -25.3868, lng: -54.0466 });
  });

  it('posições de um chamado de outro motorista não movem nada', async () => {
    const c = await aceitoPorCarlos();
    // Pedro is on shift, so his batch is accepted as a request. The fix names Carlos's call,
    // though, and is counted as received but not applied.
    await emTavelo('pedro', IDS.amb02);
    const r = await cliente.post(
      '/posicoes',
      { posicoes: [{ lat: -25.1, lng: -54.1, registrado_em: '2025-05-02T14:59:00.000Z', chamado_id: c.id }] },
      s.pedro.token,
    );
    expect(r.corpo).toEqual({ recebidas: 1, aplicadas: 0 });
    expect((await cliente.get<Chamado>(`/chamados/${c.id}`, s.maria.token)).corpo.posicao_veiculo).toBeNull();
  });

  // The citizen's batch is well formed, so its 403 comes from the role. The empty batch comes from
  // a driver, so its 422 comes from the content.
  it.each([
    ['lote vazio', { posicoes: [] }, 'carlos', 422],
    ['munícipe', { posicoes: [{ lat: 1, lng: 1, registrado_em: '2025-05-02T14:59:00.000Z' }] }, 'maria', 403],
  ] as const)('recusa: %s', async (_caso, corpo, conta, status) => {
    const r = await cliente.post('/posicoes', corpo, s[conta].token);
    expect(r.status).toBe(status);
    expect(r.corpo.mensagem).toEqual(expect.any(String));
  });
});
