import { CONTRATO_TEMPO_REAL, lerEvento, type NomeEvento } from '../../src/dominio';
import { iniciar, novaOcorrencia, novoChamado, type ClienteTeste, type Conexao, type Conta, type Sessao } from './apoio';
import { IDS } from '../semente';

let agora = Date.parse('2025-06-01T09:00:00.000Z');
let cliente: ClienteTeste;
const s = {} as Record<Conta, Sessao>;
const c = {} as Record<Conta, Conexao>;
const CONTAS = ['maria', 'joao', 'carlos', 'pedro', 'lucas', 'rita', 'admin'] as const;

beforeAll(async () => {
  cliente = await iniciar({ relogio: () => agora });
});
afterAll(() => cliente.fechar());
beforeEach(async () => {
  await cliente.servidor.controles?.reiniciar();
  const sessoes = await Promise.all(CONTAS.map((conta) => cliente.entrar(conta)));
  CONTAS.forEach((conta, i) => (s[conta] = sessoes[i]));
  // Carlos on duty; Lucas is on duty in the sample data; Pedro is not.
  await cliente.post('/tavelos', { veiculo_id: IDS.amb01 }, s.carlos.token);
  const conexoes = await Promise.all(CONTAS.map((conta) => cliente.conectar(s[conta].token)));
  CONTAS.forEach((conta, i) => (c[conta] = conexoes[i]));
});
afterEach(() => {
  for (const conta of CONTAS) c[conta].socket.close();
  // Whatever a test made the server send, the app's contract reads it whole.
  const recebidos = CONTAS.flatMap((conta) => c[conta].recebidos).filter((r) => r.evento in CONTRATO_TEMPO_REAL);
  for (const { evento, dados } of recebidos) expect([evento, lerEvento(evento as NomeEvento, dados)]).toEqual([evento, expect.anything()]);
});

/** Who got `evento` about `id`, after a round trip through every connection. */
async function quemRecebeu(evento: string, id: string, campo = 'id'): Promise<Conta[]> {
  await Promise.all(CONTAS.map((conta) => c[conta].sincronizar()));
  return CONTAS.filter((conta) => c[conta].dos(evento).some((d) => d[campo] === id));
}

describe('conexão', () => {
  it.each([
    ['sem token', undefined],
    ['token inválido', 'v1.abc.def'],
  ])('%s recebe "erro" e é desconectada', async (_caso, token) => {
    const conexao = await cliente.conectar(token);
    const erro = await conexao.esperar('erro');
    expect(erro.mensagem).toEqual(expect.any(String));
    await conexao.esperarDesconexao();
    expect(conexao.socket.connected).toBe(false);
  });

  it('token vencido recebe "erro"; com o token renovado conecta', async () => {
    agora += 301_000;
    const vencida = await cliente.conectar(s.maria.token);
    await vencida.esperar('erro');
    const renovado = await cliente.post<{ access_token: string }>('/auth/renovar', { refresh_token: s.maria.refresh });
    const nova = await cliente.conectar(renovado.corpo.access_token);
    expect(nova.socket.connected).toBe(true);
    nova.socket.close();
  });

  it('sair derruba a conexão daquela sessão', async () => {
    await cliente.post('/auth/sair', { refresh_token: s.joao.refresh }, s.joao.token);
    await c.joao.esperarDesconexao();
    expect(c.maria.socket.connected).toBe(true);
  });

  it('expirar todos os tokens manda "erro" a todas as conexões', async () => {
    await cliente.post('/_teste/expirar-tokens', {});
    await Promise.all(CONTAS.map((conta) => c[conta].esperar('erro')));
  });
});

describe('chamado:atualizado', () => {
  it('novo chamado: o munícipe dono e os motoristas em tavelo; aceito: também o motorista; depois só dono e motorista', async () => {
    const chamado = (await cliente.post<{ id: string }>('/chamados', novoChamado(), s.maria.token)).corpo;
    expect(await quemRecebeu('chamado:atualizado', chamado.id)).toEqual(['maria', 'carlos', 'lucas']);
    expect(c.maria.dos('chamado:atualizado')[0]).toMatchObject({ id: chamado.id, status: 'pendente' });

    for (const conta of CONTAS) c[conta].recebidos.length = 0;
    await cliente.post(`/chamados/${chamado.id}/aceitar`, {}, s.carlos.token);
    // Lucas learns that the call no longer waits, so his siren stops.
    expect(await quemRecebeu('chamado:atualizado', chamado.id)).toEqual(['maria', 'carlos', 'lucas']);

    for (const conta of CONTAS) c[conta].recebidos.length = 0;
    await cliente.post(`/chamados/${chamado.id}/status`, { status: 'em_deslocamento' }, s.carlos.token);
    expect(await quemRecebeu('chamado:atualizado', chamado.id)).toEqual(['maria', 'carlos']);
    expect(c.maria.dos('chamado:atualizado')[0]).toMatchObject({ status: 'em_deslocamento' });
  });

  it('um motorista que entra em tavelo passa a ouvir os pedidos novos', async () => {
    await cliente.post('/tavelos', { veiculo_id: IDS.amb02 }, s.pedro.token);
    const chamado = (await cliente.post<{ id: string }>('/chamados', novoChamado(), s.joao.token)).corpo;
    expect(await quemRecebeu('chamado:atualizado', chamado.id)).toEqual(['joao', 'carlos', 'pedro', 'lucas']);
  });
});

describe('posicao', () => {
  it('vai para a sala do chamado: o munícipe que acompanha e o motorista, e ninguém mais', async () => {
    const chamado = (await cliente.post<{ id: string }>('/chamados', novoChamado(), s.maria.token)).corpo;
    expect(await c.joao.acompanhar(chamado.id)).toEqual({ ok: false, mensagem: 'Chamado não encontrado.' });
    expect(await c.pedro.acompanhar(chamado.id)).toMatchObject({ ok: false });
    expect(await c.maria.acompanhar(chamado.id)).toEqual({ ok: true });
    await cliente.post(`/chamados/${chamado.id}/aceitar`, {}, s.carlos.token);

    await cliente.post(
      '/posicoes',
      { posicoes: [{ lat: -25.37, lng: -54.04, registrado_em: '2025-06-01T08:59:00.000Z', chamado_id: chamado.id }] },
      s.carlos.token,
    );
    expect(await quemRecebeu('posicao', chamado.id, 'chamado_id')).toEqual(['maria', 'carlos']);
    expect(c.maria.dos('posicao')[0]).toEqual({
      chamado_id: chamado.id,
      lat: -25.37,
      lng: -54.04,
      eta_s: expect.any(Number),
      distancia_m: expect.any(Number),
      registrado_em: '2025-06-01T08:59:00.000Z',
    });
  });
});

describe('ocorrencia:atualizada e comunicado', () => {
  it('a ocorrência vai ao cidadão que a registrou e à Defesa Civil', async () => {
    const ocorrencia = (await cliente.post<{ id: string }>('/defesa-civil/ocorrencias', novaOcorrencia(), s.joao.token)).corpo;
    expect(await quemRecebeu('ocorrencia:atualizada', ocorrencia.id)).toEqual(['joao', 'rita']);
    for (const conta of CONTAS) c[conta].recebidos.length = 0;
    await cliente.post(`/defesa-civil/ocorrencias/${ocorrencia.id}/status`, { status: 'em_atendimento' }, s.rita.token);
    expect(await quemRecebeu('ocorrencia:atualizada', ocorrencia.id)).toEqual(['joao', 'rita']);
    expect(c.joao.dos('ocorrencia:atualizada')[0]).toMatchObject({ id: ocorrencia.id, status: 'em_atendimento' });
  });

  it('um comunicado publicado chega a todos os conectados', async () => {
    const publicado = await cliente.post<{ id: string }>(
      '/comunicados',
      { tipo: 'alerta', titulo: 'Vendaval a caminho', texto: 'Rajadas de até 80 km/h nesta noite.', validade_h: 6 },
      s.admin.token,
    );
    expect(publicado.status).toBe(201);
    expect(await quemRecebeu('comunicado', publicado.corpo.id)).toEqual([...CONTAS]);
    expect(c.maria.dos('comunicado')[0]).toEqual({ id: publicado.corpo.id, acao: 'publicado', tipo: 'alerta', titulo: 'Vendaval a caminho' });
  });
});
