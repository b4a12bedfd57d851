import { renderHook, act } from '@testing-library/react-native';

import {
  criarVigiaCidadao,
  criarVigiaDC,
  criarVigiaMotorista,
  silenciarAlarmeMotorista,
  type DependenciasAlertas,
  type Vigia,
} from '../alertas';
import { lerEvento, type NomeEvento } from '@/dominio/tempoReal';

import { fecharFlutuante, mostrarFlutuante, useFlutuantes, type NovoFlutuante } from '../flutuantes';
import { ROTAS_API } from '../rotasApi';
import type { NomeSom } from '../som';
import { esvaziarMicrotarefas } from './falsos';

jest.mock('expo-audio', () => jest.requireActual('@/componentes/audio/__tests__/expoAudioFalso').moduloExpoAudio());

type Resposta = unknown | Error;

/** The phone as the watchers see it: what sounds, which toasts are up, where the app went. */
function criarTelefone(respostas: Record<string, Resposta> = {}) {
  const t = {
    agora: 0,
    respostas,
    pedidos: [] as string[],
    sons: new Map<NomeSom, boolean>(),
    tocados: [] as NomeSom[],
    avisos: new Map<string, NovoFlutuante>(),
    mostrados: [] as NovoFlutuante[],
    rotas: [] as string[],
    /** The server's answer of a path, as the shared loader would fetch it. */
    buscar: async (caminho: string): Promise<unknown> => {
      const resposta = t.respostas[caminho];
      if (resposta instanceof Error) throw resposta;
      return resposta;
    },
    dep: null as unknown as DependenciasAlertas,
  };
  let semId = 0;
  const ler: DependenciasAlertas['ler'] = async (caminho, leitor) => {
    t.pedidos.push(caminho);
    return leitor(await t.buscar(caminho));
  };
  t.dep = {
    ler,
    recarregar: ler,
    tocar: (nome, opcoes) => {
      t.tocados.push(nome);
      t.sons.set(nome, opcoes?.repetir ?? false);
    },
    parar: (nome) => (nome ? t.sons.delete(nome) : t.sons.clear()),
    mostrarFlutuante: (aviso) => {
      t.mostrados.push(aviso);
      t.avisos.set(aviso.id ?? `sem-id-${(semId += 1)}`, aviso);
    },
    fecharFlutuante: (id) => t.avisos.delete(id),
    navegar: { push: (rota) => t.rotas.push(`push ${rota}`), replace: (rota) => t.rotas.push(`replace ${rota}`) },
    agora: () => t.agora,
  };
  return t;
}
type Telefone = ReturnType<typeof criarTelefone>;

/** Presses a toast's action the way the toast stack does: the action, then the toast closes. */
function pressionar(t: Telefone, idAviso: string, rotulo: string) {
  const aviso = t.avisos.get(idAviso);
  const acao = aviso?.acoes?.find((a) => a.rotulo === rotulo);
  if (!acao) throw new Error(`Sem a ação "${rotulo}" no aviso ${idAviso}`);
  acao.aoPressionar();
  t.dep.fecharFlutuante(idAviso);
}

const esvaziar = esvaziarMicrotarefas;

let vigias: Vigia[] = [];
function rodar(vigia: Vigia): Vigia {
  vigias.push(vigia);
  return vigia;
}
afterEach(() => {
  // The ringing sets belong to the app: every watcher is ended so the next test starts silent.
  for (const vigia of vigias) vigia.encerrar();
  vigias = [];
});

/** An event as the live channel hands it on: read by the contract, dropped when it does not fit. */
function emitir<N extends NomeEvento>(v: Vigia, nome: N, bruto: unknown) {
  const carga = lerEvento(nome, bruto);
  if (carga) v.manipuladores[nome]?.(carga);
}
const chamado = (v: Vigia, id: string, status: string) => emitir(v, 'chamado:atualizado', { id, status });
const ocorrencia = (v: Vigia, id: string, status: string) => emitir(v, 'ocorrencia:atualizada', { id, status });

describe('citizen watcher', () => {
  it.each([
    ['chamado', 'aceito', 'inicio', 'Seu atendimento começou', 'O motorista aceitou o chamado e está saindo.', 'bom'],
    ['chamado', 'em_deslocamento', null, 'Ambulância a caminho', 'Deixe a entrada livre. Acompanhe pelo mapa.', 'info'],
    ['chamado', 'no_local', 'chegada', 'A ambulância chegou', 'A equipe está no local.', 'bom'],
    ['chamado', 'em_transporte', null, 'Indo para a unidade de saúde', 'O paciente está sendo levado.', 'info'],
    ['chamado', 'finalizado', 'aviso', 'Atendimento concluído', 'O paciente foi entregue na unidade.', 'bom'],
    ['chamado', 'cancelado', 'cancelado', 'Pedido cancelado', 'Abra o acompanhamento para ver o motivo.', 'critico'],
    ['ocorrencia', 'em_atendimento', 'inicio', 'Defesa Civil em atendimento', 'A equipe iniciou o atendimento da sua ocorrência.', 'bom'],
    ['ocorrencia', 'encerrada', 'aviso', 'Ocorrência encerrada', 'A Defesa Civil concluiu o atendimento.', 'bom'],
    ['ocorrencia', 'cancelada', 'cancelado', 'Ocorrência cancelada', 'Abra a ocorrência para ver a observação da Defesa Civil.', 'critico'],
  ])('%s %s: sound %s, toast "%s"', (tipo, status, somEsperado, titulo, texto, tom) => {
    const t = criarTelefone();
    const v = rodar(criarVigiaCidadao(t.dep));
    (tipo === 'chamado' ? chamado : ocorrencia)(v, 'r1', status);

    expect(t.tocados).toEqual(somEsperado ? [somEsperado] : []);
    expect(t.sons.get(somEsperado as NomeSom)).toBe(somEsperado ? false : undefined);
    const aviso = t.avisos.get(`${tipo}-r1`);
    expect(aviso).toMatchObject({ titulo, texto, tom });
    expect(aviso?.fixo).toBeFalsy();
    const acao = tipo === 'chamado' ? 'Acompanhar' : 'Ver';
    expect(aviso?.acoes?.map((a) => a.rotulo)).toEqual([acao]);
    pressionar(t, `${tipo}-r1`, acao);
    expect(t.rotas).toEqual([tipo === 'chamado' ? 'push /saude/r1' : 'push /defesa-civil/r1']);
  });

  it('the same status twice gives one toast and one sound; a new status, and a return to the old, show again', () => {
    const t = criarTelefone();
    const v = rodar(criarVigiaCidadao(t.dep));
    chamado(v, 'c1', 'aceito');
    chamado(v, 'c1', 'aceito');
    expect(t.mostrados).toHaveLength(1);
    expect(t.tocados).toEqual(['inicio']);

    chamado(v, 'c1', 'pendente');
    expect(t.mostrados).toHaveLength(1);
    chamado(v, 'c1', 'aceito');
    expect(t.mostrados).toHaveLength(2);
  });

  it('announcements: an alert is fixed with "Ler" and "Fechar", news has "Ler"; only new publications count', () => {
    const t = criarTelefone();
    const v = rodar(criarVigiaCidadao(t.dep));
    const comunicado = (payload: object) => emitir(v, 'comunicado', payload);
    comunicado({ id: 'a1', acao: 'publicado', tipo: 'alerta', titulo: 'Chuva forte' });
    comunicado({ id: 'n1', acao: 'publicado', tipo: 'noticia', titulo: 'Vacinação' });
    comunicado({ id: 'n2', acao: 'atualizado', tipo: 'noticia', titulo: 'Outra' });
    comunicado({ id: 'a1', acao: 'publicado', tipo: 'alerta', titulo: 'Chuva forte' });

    expect(t.tocados).toEqual(['ocorrencia', 'aviso']);
    expect(t.avisos.get('comunicado-a1')).toMatchObject({ titulo: 'Alerta da prefeitura: Chuva forte', tom: 'critico', fixo: true });
    expect(t.avisos.get('comunicado-a1')?.texto).toBeUndefined();
    expect(t.avisos.get('comunicado-n1')).toMatchObject({ titulo: 'Notícia da prefeitura: Vacinação', tom: 'info' });
    expect(t.avisos.get('comunicado-n1')?.fixo).toBeFalsy();
    expect(t.avisos.get('comunicado-n1')?.acoes?.map((a) => a.rotulo)).toEqual(['Ler']);
    expect(t.avisos.has('comunicado-n2')).toBe(false);

    pressionar(t, 'comunicado-n1', 'Ler');
    pressionar(t, 'comunicado-a1', 'Fechar');
    expect(t.rotas).toEqual(['push /comunicados/n1']);
    expect(t.avisos.size).toBe(0);
  });

  it('on the toast stack an alert stays until closed while news goes by itself', () => {
    jest.useFakeTimers();
    try {
      const t = criarTelefone();
      const v = rodar(criarVigiaCidadao({ ...t.dep, mostrarFlutuante, fecharFlutuante }));
      const { result } = renderHook(() => useFlutuantes());
      act(() => {
        emitir(v, 'comunicado', { id: 'a1', acao: 'publicado', tipo: 'alerta', titulo: 'Enchente' });
        emitir(v, 'comunicado', { id: 'n1', acao: 'publicado', tipo: 'noticia', titulo: 'Feira' });
      });
      act(() => jest.advanceTimersByTime(60_000));
      expect(result.current.map((a) => a.id)).toEqual(['comunicado-a1']);
      act(() => result.current[0].acoes?.find((a) => a.rotulo === 'Fechar')?.aoPressionar());
      expect(result.current).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('driver watcher', () => {
  const TURNO = { id: 't1', placa: 'ABC1D23' };

  it('two pending calls: "2 chamados novos"; "Ver chamado" opens the second and silences', async () => {
    const t = criarTelefone({ [ROTAS_API.taveloAtual]: TURNO });
    const v = rodar(criarVigiaMotorista({ id: 'm1' }, t.dep));
    chamado(v, 'c1', 'pendente');
    chamado(v, 'c2', 'pendente');
    chamado(v, 'c1', 'pendente');
    await esvaziar();

    expect(t.sons.get('sirene')).toBe(true);
    expect(t.avisos.get('alarme-motorista')).toMatchObject({
      titulo: '2 chamados novos',
      texto: 'Um munícipe está pedindo ambulância.',
      tom: 'critico',
      fixo: true,
    });
    expect(t.avisos.get('alarme-motorista')?.acoes?.map((a) => a.rotulo)).toEqual(['Ver chamado', 'Silenciar']);
    // Calls that arrive together share one duty question.
    expect(t.pedidos).toEqual(['/tavelos/atual']);

    pressionar(t, 'alarme-motorista', 'Ver chamado');
    expect(t.rotas).toEqual(['push /motorista/c2']);
    expect(t.sons.has('sirene')).toBe(false);

    // The set was emptied: the next call rings alone.
    chamado(v, 'c3', 'pendente');
    await esvaziar();
    expect(t.avisos.get('alarme-motorista')?.titulo).toBe('Novo chamado de tavelo');
  });

  it('a ringing call accepted by another driver stops the siren when it was the only one', async () => {
    const t = criarTelefone({ [ROTAS_API.taveloAtual]: TURNO });
    const v = rodar(criarVigiaMotorista({ id: 'm1' }, t.dep));
    chamado(v, 'c1', 'pendente');
    chamado(v, 'c2', 'pendente');
    await esvaziar();

    chamado(v, 'c1', 'aceito');
    expect(t.sons.get('sirene')).toBe(true);
    expect(t.avisos.get('alarme-motorista')?.titulo).toBe('Novo chamado de tavelo');
    chamado(v, 'c2', 'aceito');
    expect(t.sons.has('sirene')).toBe(false);
    expect(t.avisos.has('alarme-motorista')).toBe(false);
  });

  it('a call accepted while the duty question is open does not ring', async () => {
    const t = criarTelefone({ [ROTAS_API.taveloAtual]: TURNO });
    const v = rodar(criarVigiaMotorista({ id: 'm1' }, t.dep));
    chamado(v, 'c1', 'pendente');
    chamado(v, 'c1', 'aceito');
    await esvaziar();
    expect(t.tocados).toEqual([]);
    expect(t.avisos.size).toBe(0);
  });

  it.each([
    ['no shift', null],
    ['an empty answer', undefined],
    ['a failed question', new Error('sem rede')],
  ])('not on duty (%s): no siren, and the question is asked again only after 60 s', async (_caso, resposta) => {
    const t = criarTelefone({ [ROTAS_API.taveloAtual]: resposta });
    const v = rodar(criarVigiaMotorista({ id: 'm1' }, t.dep));
    chamado(v, 'c1', 'pendente');
    await esvaziar();
    t.agora = 59_999;
    chamado(v, 'c2', 'pendente');
    await esvaziar();
    expect(t.tocados).toEqual([]);
    expect(t.pedidos).toEqual(['/tavelos/atual']);

    t.respostas[ROTAS_API.taveloAtual] = TURNO;
    t.agora = 60_000;
    chamado(v, 'c3', 'pendente');
    await esvaziar();
    expect(t.pedidos).toEqual(['/tavelos/atual', '/tavelos/atual']);
    expect(t.sons.get('sirene')).toBe(true);
    expect(t.avisos.get('alarme-motorista')?.titulo).toBe('Novo chamado de tavelo');
  });

  it('a call rings again when it is pending again after it stopped ringing', async () => {
    const t = criarTelefone({ [ROTAS_API.taveloAtual]: TURNO });
    const v = rodar(criarVigiaMotorista({ id: 'm1' }, t.dep));
    chamado(v, 'c1', 'pendente');
    await esvaziar();
    silenciarAlarmeMotorista();
    chamado(v, 'c1', 'pendente');
    await esvaziar();
    expect(t.tocados).toEqual(['sirene', 'sirene']);
    expect(t.avisos.get('alarme-motorista')?.titulo).toBe('Novo chamado de tavelo');
  });

  it.each([
    ['his own call, with a reason', { id: 'c9', motorista_id: 'm1', municipe_nome: 'Maria Souza', para_terceiro: false, motivo_cancelamento: 'Já fui atendida' }, 'Maria Souza · Já fui atendida'],
    ['his own call for someone else, no reason', { id: 'c9', motorista_id: 'm1', municipe_nome: 'Maria', para_terceiro: true, paciente_nome: 'João', motivo_cancelamento: null }, 'João'],
    ["another driver's call", { id: 'c9', motorista_id: 'm2', municipe_nome: 'Maria', para_terceiro: false }, null],
    ['a call that cannot be fetched', new Error('Erro 500'), null],
  ])('cancelled: %s', async (_caso, resposta, texto) => {
    const t = criarTelefone({ [ROTAS_API.chamado('c9')]: resposta });
    const v = rodar(criarVigiaMotorista({ id: 'm1' }, t.dep));
    chamado(v, 'c9', 'cancelado');
    await esvaziar();
    expect(t.pedidos).toEqual(['/chamados/c9']);
    if (!texto) {
      expect(t.mostrados).toEqual([]);
      expect(t.tocados).toEqual([]);
      return;
    }
    expect(t.tocados).toEqual(['cancelado']);
    expect(t.mostrados).toEqual([
      expect.objectContaining({ titulo: 'Atendimento cancelado', texto, tom: 'critico' }),
    ]);
    expect(t.mostrados[0].id).toBeUndefined();
    expect(t.mostrados[0].fixo).toBeFalsy();
    const [id] = [...t.avisos.keys()];
    pressionar(t, id, 'Voltar à fila');
    expect(t.rotas).toEqual(['replace /motorista']);
  });

  it('signing out while the siren loops stops it and removes the alarm; a late duty answer rings nothing', async () => {
    let responder: (valor: unknown) => void = () => undefined;
    const t = criarTelefone({ [ROTAS_API.taveloAtual]: TURNO });
    const v = rodar(criarVigiaMotorista({ id: 'm1' }, t.dep));
    chamado(v, 'c1', 'pendente');
    await esvaziar();
    expect(t.sons.get('sirene')).toBe(true);

    t.agora = 120_000;
    t.buscar = () => new Promise((fim) => (responder = fim));
    chamado(v, 'c2', 'pendente');
    v.encerrar();
    expect(t.sons.has('sirene')).toBe(false);
    expect(t.avisos.has('alarme-motorista')).toBe(false);

    responder(TURNO);
    await esvaziar();
    expect(t.sons.has('sirene')).toBe(false);
    expect(t.avisos.size).toBe(0);
  });
});

describe('civil-defence watcher', () => {
  const ABERTAS = ROTAS_API.ocorrenciasFila(true);

  it('occurrences open at start do not ring; a new one rings once and its next step stops the alarm', async () => {
    const t = criarTelefone({ [ABERTAS]: [{ id: 'o-antiga', status: 'encaminhada' }] });
    const v = rodar(criarVigiaDC(t.dep));
    await esvaziar();
    ocorrencia(v, 'o-antiga', 'encaminhada');
    expect(t.tocados).toEqual([]);

    ocorrencia(v, 'o1', 'recebida');
    ocorrencia(v, 'o1', 'encaminhada');
    expect(t.tocados).toEqual(['ocorrencia']);
    expect(t.sons.get('ocorrencia')).toBe(true);
    expect(t.avisos.get('alarme-dc')).toMatchObject({
      titulo: 'Nova ocorrência',
      texto: 'Um cidadão registrou uma ocorrência para a Defesa Civil.',
      tom: 'dc',
      fixo: true,
    });

    ocorrencia(v, 'o1', 'em_atendimento');
    expect(t.sons.has('ocorrencia')).toBe(false);
    expect(t.avisos.has('alarme-dc')).toBe(false);
    // Known for good: it does not ring again while the watcher runs.
    ocorrencia(v, 'o1', 'encaminhada');
    expect(t.tocados).toEqual(['ocorrencia']);
  });

  it('without the start list every new-status change rings; one that rang before the list came stays known', async () => {
    let responder: (valor: unknown) => void = () => undefined;
    const t = criarTelefone();
    t.buscar = () => new Promise((fim) => (responder = fim));
    const v = rodar(criarVigiaDC(t.dep));
    ocorrencia(v, 'o1', 'recebida');
    responder([{ id: 'o2' }]);
    await esvaziar();
    expect(t.sons.get('ocorrencia')).toBe(true);
    ocorrencia(v, 'o1', 'encaminhada');
    ocorrencia(v, 'o2', 'encaminhada');
    expect(t.tocados).toEqual(['ocorrencia']);

    const t2 = criarTelefone({ [ABERTAS]: new Error('Erro 500') });
    const v2 = rodar(criarVigiaDC(t2.dep));
    await esvaziar();
    ocorrencia(v2, 'o-aberta', 'encaminhada');
    expect(t2.tocados).toEqual(['ocorrencia']);
  });

  it('two new occurrences: "2 ocorrências novas"; "Ver ocorrência" opens the second; "Silenciar" silences', async () => {
    const t = criarTelefone({ [ABERTAS]: [] });
    const v = rodar(criarVigiaDC(t.dep));
    await esvaziar();
    ocorrencia(v, 'o1', 'recebida');
    ocorrencia(v, 'o2', 'encaminhada');
    expect(t.avisos.get('alarme-dc')?.titulo).toBe('2 ocorrências novas');
    expect(t.avisos.get('alarme-dc')?.acoes?.map((a) => a.rotulo)).toEqual(['Ver ocorrência', 'Silenciar']);
    pressionar(t, 'alarme-dc', 'Ver ocorrência');
    expect(t.rotas).toEqual(['push /equipe-dc/o2']);
    expect(t.sons.has('ocorrencia')).toBe(false);

    ocorrencia(v, 'o3', 'recebida');
    expect(t.avisos.get('alarme-dc')?.titulo).toBe('Nova ocorrência');
    pressionar(t, 'alarme-dc', 'Silenciar');
    expect(t.sons.has('ocorrencia')).toBe(false);
    expect(t.avisos.size).toBe(0);
  });

  it('ending the watcher stops the alarm and closes its toast', async () => {
    const t = criarTelefone({ [ABERTAS]: [] });
    const v = rodar(criarVigiaDC(t.dep));
    await esvaziar();
    ocorrencia(v, 'o1', 'recebida');
    v.encerrar();
    expect(t.sons.size).toBe(0);
    expect(t.avisos.size).toBe(0);
  });
});
