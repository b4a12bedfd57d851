/*
 * Sends requests as one resident until the limits on open and hourly requests refuse them, then
 * tries places outside the served area and absurd precisions. Before each test `recomecarCom`
 * starts the accounts afresh and the two team phones are registered for pushes. `ocorrencia` and
 * `chamado` read `s.maria` when called, so they pick up a session renewed after the clock moves.
 * The clock carries on from test to test, and alarms are judged by comparing `pushes` before and
 * after.
 */
import { iniciar, novaOcorrencia, novoChamado, type ClienteTeste, type Conta, type Sessao } from './apoio';

// A signed-in resident who tries to ring the alarms at will: requests in bulk, and points no team
// serves. Every refusal is a 429 or 422 without a time to come back (the phone's outbox shows it and
// never sends it again), and rings nothing.
let agora = Date.parse('2025-08-20T18:00:00.000Z');
let cliente: ClienteTeste;
/**
 * Empty until `beforeEach` has run, despite the cast; the same object is handed over each time, so
 * the helpers below can keep referring to it.
 */
const s = {} as Record<Conta, Sessao>;

beforeAll(async () => {
  // The open limit (3) is below the hourly one (4), so the tests can tell them apart: a burst
  // meets the first, and closing requests along the way exposes the second.
  cliente = await iniciar({
    relogio: () => agora,
    limites: { chamadosAbertos: 3, chamadosPorHora: 4, ocorrenciasAbertas: 3, ocorrenciasPorHora: 4, margemAreaM: 1000 },
  });
});
afterAll(() => cliente.fechar());
beforeEach(async () => {
  await cliente.recomecarCom(['maria', 'rita', 'lucas'], s);
  // The team's phones, so each alarm is also a push.
  await cliente.post('/notificacoes/dispositivo', { plataforma: 'android', token: 'celular-da-rita-0001', app: 'equipe' }, s.rita.token);
  await cliente.post('/notificacoes/dispositivo', { plataforma: 'android', token: 'celular-do-lucas-0001', app: 'equipe' }, s.lucas.token);
});

/** The clock moved past the tokens' life: the resident signs in again. */
async function passarUmaHora(): Promise<void> {
  // Only maria signs in again. The sessions of rita and lucas date from before the jump, so steps
  // taken as them belong before this call.
  agora += 3600_000;
  s.maria = await cliente.entrar('maria');
}

const pushes = async () => (await cliente.get<unknown[]>('/_teste/pushes')).corpo.length;
const ocorrencia = (extra: Record<string, unknown> = {}) => cliente.post('/defesa-civil/ocorrencias', novaOcorrencia(extra), s.maria.token);
const chamado = (extra: Record<string, unknown> = {}) => cliente.post('/chamados', novoChamado(extra), s.maria.token);

describe('pedidos em massa', () => {
  it('50 ocorrências de uma vez: só as primeiras entram e tocam o alarme; as outras, 429 com o motivo', async () => {
    // Connected before the burst, so the live events it causes are there to be counted.
    const conexao = await cliente.conectar(s.rita.token);
    const antes = await pushes();
    // All 50 are sent without waiting for one another, so the limit has to hold while requests are
    // being counted side by side: 3 get in and 47 are refused.
    const respostas = await Promise.all(Array.from({ length: 50 }, () => ocorrencia()));
    expect(respostas.filter((r) => r.status === 201)).toHaveLength(3);
    const recusadas = respostas.filter((r) => r.status !== 201);
    // The sets fold the 47 refusals into their distinct values, so a single different status or
    // message would fail the test.
    expect(new Set(recusadas.map((r) => r.status))).toEqual(new Set([429]));
    expect(new Set(recusadas.map((r) => r.corpo.mensagem))).toEqual(
      new Set(['Você já tem 3 ocorrências em aberto na Defesa Civil. Acompanhe pelo app ou, em emergência, ligue 199.']),
    );
    expect(recusadas.some((r) => r.cabecalhos.has('retry-after'))).toBe(false);
    // Events come over the socket separately from the HTTP answers, so the connection is
    // synchronised before they are counted.
    await conexao.sincronizar();
    expect(conexao.dos('ocorrencia:atualizada')).toHaveLength(3);
    expect((await pushes()) - antes).toBe(3);
  });

  it('ocorrências encerradas liberam lugar, até a cota da hora', async () => {
    // Closing each report brings the open count back to 0, but all three still count for the hour.
    // The fourth is accepted; the fifth is refused with just one open, so it is the hourly limit
    // that stops it.
    for (let i = 0; i < 3; i++) {
      const { corpo } = await ocorrencia();
      await cliente.post(`/defesa-civil/ocorrencias/${corpo.id}/status`, { status: 'encerrada' }, s.rita.token);
    }
    expect((await ocorrencia()).status).toBe(201);
    const quinta = await ocorrencia();
    expect(quinta).toMatchObject({
      status: 429,
      corpo: { mensagem: 'Você já enviou 4 ocorrências na última hora. Em emergência, ligue 199 (Defesa Civil) ou 193 (Bombeiros).' },
    });
    await passarUmaHora();
    expect((await ocorrencia()).status).toBe(201);
  });

  it('chamados cancelados liberam lugar, até a cota da hora; o reenvio de um já criado sempre passa', async () => {
    // Kept in a variable so that exactly the same request can be sent again at the end.
    const primeiro = novoChamado();
    const criados = [await cliente.post('/chamados', primeiro, s.maria.token), await chamado(), await chamado()];
    for (const c of criados) await cliente.post(`/chamados/${c.corpo.id}/cancelar`, { motivo: 'engano' }, s.maria.token);
    expect((await chamado()).status).toBe(201);
    const antes = await pushes();
    const quinto = await chamado();
    expect(quinto).toMatchObject({
      status: 429,
      corpo: { mensagem: 'Você já fez 4 pedidos de ambulância na última hora. Em emergência, ligue 192 (SAMU) ou 193 (Bombeiros).' },
    });
    expect(quinto.cabecalhos.has('retry-after')).toBe(false);
    expect(await pushes()).toBe(antes);
    // The hour's four places are used up, yet the repeat gets 200: a request already created has
    // to be recognised before the quota is applied, or a phone that lost the answer would be told
    // it failed.
    expect((await cliente.post('/chamados', primeiro, s.maria.token)).status).toBe(200);
    await passarUmaHora();
    expect((await chamado()).status).toBe(201);
  });
});

describe('coordenadas críveis', () => {
  const LONGE = { lat: -25.6, lng: -54.0517 };
  // 110,540 is metres per degree of latitude, so 15,600 m is about 0.1411 degrees and the point
  // lies near latitude -25.2386.
  const NA_BORDA = { lat: -25.3797 + 15_600 / 110_540, lng: -54.0517 };
  const pedidos = [
    ['chamado', chamado, 'Em emergência, ligue 192 (SAMU) ou 193 (Bombeiros).'],
    ['ocorrência', ocorrencia, 'Em emergência, ligue 199 (Defesa Civil) ou 193 (Bombeiros).'],
  ] as const;

  it.each(pedidos)('%s: fora da área atendida, 422 com o texto do app, e nada toca', async (_caso, pedir, emergencia) => {
    const antes = await pushes();
    expect(await pedir({ localizacao: { ...LONGE, precisao_m: 10, origem: 'gps' } })).toMatchObject({
      status: 422,
      corpo: { mensagem: `Este local está fora da área atendida pelo Tavelo. ${emergencia}`, campo: 'localizacao' },
    });
    // The marked point alone would be acceptable; the phone's own GPS reading, sent with it, is
    // what gets this refused.
    const marcadoLongeDoGps = { lat: -25.38, lng: -54.05, origem: 'manual', gps: { ...LONGE, precisao_m: 10 } };
    expect((await pedir({ localizacao: marcadoLongeDoGps })).corpo.mensagem).toMatch(/^O GPS do seu celular mostra que você está fora da área atendida/);
    // Compared before the accepted request below, which would ring the team.
    expect(await pushes()).toBe(antes);
    // Just outside the boundary, within its margin and the server's: taken.
    expect((await pedir({ localizacao: { ...NA_BORDA, precisao_m: 10, origem: 'gps' } })).status).toBe(201);
  });

  it.each([
    ['1e308', 1e308],
    ['negativa', -5],
    ['maior que 20 km', 20_001],
  ])('precisão %s: 422', async (_caso, precisao) => {
    // 1e308 is still a finite number, so only an upper bound catches it, and 20,001 sits one metre
    // above that bound. `campo` shows the precision was refused, not the place.
    for (const pedir of [chamado, ocorrencia]) {
      const r = await pedir({ localizacao: { lat: -25.38, lng: -54.05, precisao_m: precisao, origem: 'gps' } });
      expect(r.status).toBe(422);
      expect(r.corpo.campo).toBe('localizacao.precisao_m');
    }
  });

  it('a posição da ambulância fora do município é aceita; a precisão absurda fica de fora', async () => {
    // `LONGE` earns a resident a 422, but an ambulance may be there. Both fixes count as received,
    // so one absurd precision does not sink the whole batch.
    const fixo = (precisao_m: number) => ({ ...LONGE, precisao_m, registrado_em: new Date(agora).toISOString() });
    const r = await cliente.post('/posicoes', { posicoes: [fixo(8), fixo(1e308)] }, s.lucas.token);
    expect(r).toMatchObject({ status: 200, corpo: { recebidas: 2 } });
  });
});
