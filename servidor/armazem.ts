// The one storage module under every record the routes read and write. Each operation is one
// statement or one transaction; a condition the API relies on (one driver wins a call, one record
// per app key, a step only from the step before) is part of the write itself, so it holds with
// requests at once and with several server nodes on one database.
import { STATUS_ABERTOS, type Perfil, type PerfilSaude, type StatusChamado, type StatusOcorrencia } from '../src/dominio';
import { violacaoUnica, type Banco, type Executor } from './banco/conexao';
import { migrar } from './banco/migracoes';
import { hashDeExemplo } from './senhas';
import { semear, type Semente } from './semente';
import type {
  AreaAtuacao,
  Bairro,
  CategoriaReg,
  ChamadoReg,
  ComunicadoReg,
  MidiaReg,
  OcorrenciaReg,
  PassoChamado,
  PassoOcorrencia,
  Ponto,
  RotaReg,
  TaveloReg,
  UnidadeReg,
  UsuarioReg,
  VeiculoReg,
} from './tipos';

/** Rows as records: no nulls (a missing field is absent), times as ISO texts. */
export function registro<T>(linha: Record<string, unknown>): T {
  const saida: Record<string, unknown> = {};
  for (const [campo, valor] of Object.entries(linha)) {
    if (valor === null || valor === undefined) continue;
    saida[campo] = valor instanceof Date ? valor.toISOString() : valor;
  }
  return saida as T;
}
const registros = <T>(linhas: Record<string, unknown>[]) => linhas.map((l) => registro<T>(l));

/** Values as parameters: objects as JSON texts, absent as null. */
const valor = (v: unknown) => (v === undefined ? null : v !== null && typeof v === 'object' && !(v instanceof Date) ? JSON.stringify(v) : v);

/** An INSERT of the fields of `objeto` (names from this module or the sample data's, never from a request). */
async function inserir(tx: Executor, tabela: string, objeto: Record<string, unknown>): Promise<void> {
  const campos = Object.keys(objeto).filter((c) => objeto[c] !== undefined);
  await tx.consultar(
    `INSERT INTO ${tabela} (${campos.join(', ')}) VALUES (${campos.map((_, i) => `$${i + 1}`).join(', ')})`,
    campos.map((c) => valor(objeto[c])),
  );
}

/** An INSERT that one of these unique constraints refuses gives the constraint's reason instead of an error. */
async function inserirUnico<M extends string>(
  tx: Executor,
  tabela: string,
  objeto: Record<string, unknown>,
  motivos: Record<string, M>,
): Promise<{ ok: true } | { ok: false; motivo: M }> {
  try {
    await inserir(tx, tabela, objeto);
    return { ok: true };
  } catch (erro) {
    const motivo = motivos[violacaoUnica(erro) ?? ''];
    if (motivo) return { ok: false, motivo };
    throw erro;
  }
}

const ABERTOS = STATUS_ABERTOS.map((s) => `'${s}'`).join(', ');
/** Occurrences the team has closed. */
const FECHADAS = "'encerrada', 'cancelada'";
const EM_ROTA = "'aceito', 'em_deslocamento', 'no_local', 'em_transporte'";

const USUARIO = `SELECT id, nome, perfil, email, cpf, telefone, senha_hash AS "senhaHash", senha_provisoria AS "senhaProvisoria",
  data_nascimento, perfil_saude AS "perfilSaude", acesso_teste AS "acessoTeste", criado_em AS "criadoEm" FROM usuarios`;

/** A call with what its readers see of the people, vehicle, unit and audio it refers to. */
export interface ChamadoVisto extends ChamadoReg {
  municipe_nome?: string;
  municipe_telefone?: string;
  municipe_perfil_saude?: PerfilSaude;
  motorista_nome?: string;
  veiculo_placa?: string;
  veiculo_descricao?: string;
  unidade_nome?: string;
  unidade_localizacao?: Ponto;
  audio_guardado: boolean;
}

// The driver's name and the audio as subqueries: fewer joins to order, a cheaper plan on the embedded engine.
const CHAMADO = `SELECT c.*, m.nome AS municipe_nome, m.telefone AS municipe_telefone, m.perfil_saude AS municipe_perfil_saude,
  (SELECT nome FROM usuarios WHERE id = c.motorista_id) AS motorista_nome, v.placa AS veiculo_placa, v.descricao AS veiculo_descricao,
  u.nome AS unidade_nome, u.localizacao AS unidade_localizacao, EXISTS (SELECT 1 FROM midias WHERE id = c.audio_midia_id) AS audio_guardado
  FROM chamados c JOIN usuarios m ON m.id = c.municipe_id
  LEFT JOIN veiculos v ON v.id = c.veiculo_id LEFT JOIN unidades u ON u.id = c.unidade_destino_id`;

export interface OcorrenciaVista extends OcorrenciaReg {
  municipe_nome?: string;
  municipe_telefone?: string;
  categoria_nome?: string;
  categoria_codigo?: string;
  audio_guardado: boolean;
  /** The photos still kept, in the order sent. */
  fotos_guardadas: string[];
}

const OCORRENCIA = `SELECT o.*, m.nome AS municipe_nome, m.telefone AS municipe_telefone, cat.nome AS categoria_nome,
  cat.codigo AS categoria_codigo, (a.id IS NOT NULL) AS audio_guardado,
  (SELECT coalesce(jsonb_agg(f.id ORDER BY f.n), '[]'::jsonb) FROM jsonb_array_elements_text(o.foto_ids) WITH ORDINALITY AS f(id, n)
    WHERE EXISTS (SELECT 1 FROM midias md WHERE md.id::text = f.id)) AS fotos_guardadas
  FROM ocorrencias o JOIN usuarios m ON m.id = o.municipe_id
  LEFT JOIN categorias cat ON cat.id = o.categoria_id LEFT JOIN midias a ON a.id = o.audio_midia_id`;

/** Media that no call or occurrence refers to. */
const SOLTA = `NOT EXISTS (SELECT 1 FROM chamados c WHERE c.audio_midia_id = m.id)
  AND NOT EXISTS (SELECT 1 FROM ocorrencias o WHERE o.audio_midia_id = m.id OR o.foto_ids ? m.id::text)`;

/** What a position needs of a call its driver holds: where the ambulance heads. */
export interface ChamadoEmRota {
  id: string;
  status: StatusChamado;
  localizacao: ChamadoReg['localizacao'];
  unidade_localizacao?: Ponto;
}

export interface TaveloVisto extends TaveloReg {
  descricao: string;
  placa: string;
  adaptado_cadeirante: boolean;
  posicao?: VeiculoReg['posicao'];
}

export interface Municipio {
  nome: string;
  area: AreaAtuacao | null;
  bairros: Bairro[];
}

export interface CodigoPendente {
  codigo: string;
  expira_em: number;
  /** The try came from the address that asked for the code. */
  doPedido: boolean;
  /** The tries of its count so far, this one included. */
  tentativas: number;
}

/** Fields to write; null clears one. */
export type Mudancas<T> = { [K in keyof T]?: T[K] | null };

/** Why a write did not happen: the record changed meanwhile, or a rule of the database refused it. */
export type Recusa<T extends string> = { ok: false; motivo: T };

/** Every table, in an order TRUNCATE accepts. */
const TABELAS = [
  'inspecao', 'usos', 'falhas', 'codigos', 'aparelhos', 'refreshes', 'sessoes', 'dispositivos', 'numeracao', 'historico_ocorrencia',
  'ocorrencias', 'passos_chamado', 'chamados', 'midias', 'comunicados', 'tavelos', 'categorias', 'unidades', 'veiculos',
  'usuarios', 'municipio',
];

/** A user as its row (the record's names are the app's, the columns the table's). */
const linhaDeUsuario = (u: UsuarioReg) => ({
  id: u.id,
  nome: u.nome,
  perfil: u.perfil,
  email: u.email,
  cpf: u.cpf,
  telefone: u.telefone,
  senha_hash: u.senhaHash,
  senha_provisoria: u.senhaProvisoria,
  data_nascimento: u.data_nascimento,
  perfil_saude: u.perfilSaude,
  acesso_teste: u.acessoTeste,
  criado_em: u.criadoEm,
});

/** The sample passwords hashed at once (each only the first time), before a transaction waits on them. */
const hashearSenhas = (semente: Semente) =>
  Promise.all([...new Set(semente.usuarios.map((u) => u.senha).filter((s): s is string => !!s))].map(hashDeExemplo));

/** The sample accounts existed long before the server started: requests they queued earlier are believable. */
const IDADE_CONTAS_EXEMPLO_MS = 365 * 24 * 3600_000;

export class Armazem {
  constructor(
    readonly banco: Banco,
    private readonly relogio: () => number,
  ) {}

  // ---------- start, sample data and reset ----------

  /** Applies the migrations and seeds an empty database (only then). Gives whether it seeded. */
  async preparar(fazerSemente: (agora: number) => Semente): Promise<boolean> {
    let semeou = false;
    const semente = fazerSemente(this.relogio());
    await hashearSenhas(semente);
    await migrar(this.banco, async (tx) => {
      const [existe] = await tx.consultar('SELECT 1 FROM municipio');
      if (existe) return;
      await this.gravarSemente(tx, semente);
      semeou = true;
    });
    return semeou;
  }

  /** Everything back to the sample data: records, sessions, codes, counters and inspection lists. */
  async reiniciar(fazerSemente: (agora: number) => Semente): Promise<void> {
    const semente = fazerSemente(this.relogio());
    await hashearSenhas(semente);
    await this.banco.transacao(async (tx) => {
      await tx.consultar(`TRUNCATE ${TABELAS.join(', ')} RESTART IDENTITY CASCADE`);
      await this.gravarSemente(tx, semente);
    });
  }

  private async gravarSemente(tx: Executor, semente: Semente): Promise<void> {
    const criadoEm = new Date(this.relogio() - IDADE_CONTAS_EXEMPLO_MS).toISOString();
    await semear(semente, {
      linha: (tabela, linha) => inserir(tx, tabela, linha),
      usuario: async ({ senha, ...u }) =>
        inserir(tx, 'usuarios', linhaDeUsuario({ ...u, senhaHash: senha ? await hashDeExemplo(senha) : undefined, criadoEm })),
    });
  }

  async municipio(): Promise<Municipio> {
    const [linha] = await this.banco.consultar<Municipio>('SELECT nome, area, bairros FROM municipio');
    return linha ?? { nome: '', area: null, bairros: [] };
  }

  // ---------- users ----------

  async usuario(id: string): Promise<UsuarioReg | undefined> {
    return registros<UsuarioReg>(await this.banco.consultar(`${USUARIO} WHERE id = $1`, [id]))[0];
  }

  async municipePor(campo: 'cpf' | 'telefone', valorCampo: string): Promise<UsuarioReg | undefined> {
    return registros<UsuarioReg>(await this.banco.consultar(`${USUARIO} WHERE perfil = 'municipe' AND ${campo} = $1`, [valorCampo]))[0];
  }

  async equipePorEmail(email: string): Promise<UsuarioReg | undefined> {
    return registros<UsuarioReg>(await this.banco.consultar(`${USUARIO} WHERE perfil <> 'municipe' AND email = $1`, [email]))[0];
  }

  async contasDeTeste(): Promise<UsuarioReg[]> {
    return registros<UsuarioReg>(await this.banco.consultar(`${USUARIO} WHERE acesso_teste AND email IS NOT NULL ORDER BY ordem`));
  }

  async idsDoPerfil(perfil: Perfil): Promise<string[]> {
    return (await this.banco.consultar<{ id: string }>('SELECT id FROM usuarios WHERE perfil = $1', [perfil])).map((l) => l.id);
  }

  /** A new account; refused when its CPF or phone belongs to another citizen already. */
  async criarUsuario(u: UsuarioReg): Promise<{ ok: true } | Recusa<'cpf' | 'telefone'>> {
    return inserirUnico(this.banco, 'usuarios', linhaDeUsuario(u), { usuarios_cpf_municipe: 'cpf', usuarios_telefone_municipe: 'telefone' });
  }

  async trocarSenha(usuarioId: string, hash: string): Promise<void> {
    await this.banco.consultar('UPDATE usuarios SET senha_hash = $2, senha_provisoria = false WHERE id = $1', [usuarioId, hash]);
  }

  async salvarPerfilSaude(usuarioId: string, perfil: PerfilSaude): Promise<void> {
    await this.banco.consultar('UPDATE usuarios SET perfil_saude = $2 WHERE id = $1', [usuarioId, valor(perfil)]);
  }

  // ---------- codes sent by SMS ----------

  /**
   * The code in force for this key (sent again, so that asking again never spends the code its
   * owner is about to type), or a new one made by `novo`, counted for the address that asked.
   */
  async pedirCodigo(
    tipo: string,
    chave: string,
    endereco: string,
    novo: () => string,
    validadeMs: number,
    maximo: number,
  ): Promise<{ codigo: string; novo: boolean }> {
    return this.banco.transacao(async (tx) => {
      const agora = this.relogio();
      const [vigente] = await tx.consultar<{ codigo: string }>(
        'SELECT codigo FROM codigos WHERE tipo = $1 AND chave = $2 AND expira_em > $3 AND tentativas < $4 FOR UPDATE',
        [tipo, chave, agora, maximo],
      );
      if (vigente) return { codigo: vigente.codigo, novo: false };
      const codigo = novo();
      await tx.consultar(
        `INSERT INTO codigos (tipo, chave, codigo, expira_em, tentativas, endereco, tentativas_outros) VALUES ($1, $2, $3, $4, 0, $5, 0)
         ON CONFLICT (tipo, chave) DO UPDATE SET codigo = excluded.codigo, expira_em = excluded.expira_em, tentativas = 0,
           endereco = excluded.endereco, tentativas_outros = 0`,
        [tipo, chave, codigo, agora + validadeMs, endereco],
      );
      return { codigo, novo: true };
    });
  }

  /**
   * One try of a code, counted before it is compared (guesses sent at once get no more tries than
   * guesses sent one by one): among the tries of the address that asked for it, or among everyone
   * else's, each with `maximo`. Gives the code and the tries of that count, `esgotado` when that
   * count is spent, or nothing when no code is in force.
   */
  async tentarCodigo(tipo: string, chave: string, endereco: string, maximo: number): Promise<CodigoPendente | 'esgotado' | undefined> {
    const agora = this.relogio();
    const [linha] = await this.banco.consultar<CodigoPendente>(
      `UPDATE codigos SET tentativas = tentativas + (endereco = $3)::int, tentativas_outros = tentativas_outros + (endereco <> $3)::int
       WHERE tipo = $1 AND chave = $2 AND expira_em > $4 AND tentativas < $5 AND (endereco = $3 OR tentativas_outros < $5)
       RETURNING codigo, expira_em, (endereco = $3) AS "doPedido", CASE WHEN endereco = $3 THEN tentativas ELSE tentativas_outros END AS tentativas`,
      [tipo, chave, endereco, agora, maximo],
    );
    if (linha) return linha;
    const [vigente] = await this.banco.consultar('SELECT 1 FROM codigos WHERE tipo = $1 AND chave = $2 AND expira_em > $3 AND tentativas < $4', [
      tipo,
      chave,
      agora,
      maximo,
    ]);
    return vigente ? 'esgotado' : undefined;
  }

  async devolverTentativa(tipo: string, chave: string, doPedido: boolean): Promise<void> {
    const coluna = doPedido ? 'tentativas' : 'tentativas_outros';
    await this.banco.consultar(`UPDATE codigos SET ${coluna} = ${coluna} - 1 WHERE tipo = $1 AND chave = $2 AND ${coluna} > 0`, [tipo, chave]);
  }

  async apagarCodigo(tipo: string, chave: string): Promise<void> {
    await this.banco.consultar('DELETE FROM codigos WHERE tipo = $1 AND chave = $2', [tipo, chave]);
  }

  // ---------- devices that signed in ----------

  async aparelhoConhecido(aparelho: string, usuarioId: string): Promise<boolean> {
    const [linha] = await this.banco.consultar('SELECT 1 FROM aparelhos WHERE id = $1 AND usuario_id = $2', [aparelho, usuarioId]);
    return !!linha;
  }

  async anotarAparelho(aparelho: string, usuarioId: string): Promise<void> {
    await this.banco.consultar(
      `INSERT INTO aparelhos (id, usuario_id, visto_em) VALUES ($1, $2, $3)
       ON CONFLICT (id, usuario_id) DO UPDATE SET visto_em = excluded.visto_em`,
      [aparelho, usuarioId, this.relogio()],
    );
  }

  /** The account's devices but `manter` (a new password: only the device that set it stays known). */
  async esquecerAparelhos(usuarioId: string, manter?: string): Promise<void> {
    await this.banco.consultar('DELETE FROM aparelhos WHERE usuario_id = $1 AND id IS DISTINCT FROM $2::uuid', [usuarioId, manter ?? null]);
  }

  async esquecerAparelhosAntigos(limite: number): Promise<void> {
    await this.banco.consultar('DELETE FROM aparelhos WHERE visto_em <= $1', [limite]);
  }

  // ---------- vehicles, units, categories, duty shifts ----------

  async veiculo(id: string): Promise<VeiculoReg | undefined> {
    return registros<VeiculoReg>(await this.banco.consultar('SELECT * FROM veiculos WHERE id = $1', [id]))[0];
  }

  async veiculosComUso(): Promise<(VeiculoReg & { em_uso: boolean })[]> {
    return registros(
      await this.banco.consultar(
        `SELECT v.*, EXISTS (SELECT 1 FROM tavelos t WHERE t.veiculo_id = v.id AND t.fim_em IS NULL) AS em_uso FROM veiculos v ORDER BY v.ordem`,
      ),
    );
  }

  async unidades(): Promise<UnidadeReg[]> {
    return registros(await this.banco.consultar('SELECT * FROM unidades ORDER BY ordem'));
  }

  async unidade(id: string): Promise<UnidadeReg | undefined> {
    return registros<UnidadeReg>(await this.banco.consultar('SELECT * FROM unidades WHERE id = $1', [id]))[0];
  }

  async categorias(): Promise<CategoriaReg[]> {
    return this.banco.consultar<CategoriaReg>('SELECT id, codigo, nome FROM categorias ORDER BY ordem');
  }

  /** The open duty shift of a driver, with its vehicle. */
  async taveloAberto(motoristaId: string, tx: Executor = this.banco): Promise<TaveloVisto | undefined> {
    return registros<TaveloVisto>(
      await tx.consultar(
        `SELECT t.*, v.descricao, v.placa, v.adaptado_cadeirante, v.posicao FROM tavelos t JOIN veiculos v ON v.id = t.veiculo_id
         WHERE t.motorista_id = $1 AND t.fim_em IS NULL`,
        [motoristaId],
      ),
    )[0];
  }

  async motoristasEmPlantao(): Promise<string[]> {
    return (await this.banco.consultar<{ motorista_id: string }>('SELECT motorista_id FROM tavelos WHERE fim_em IS NULL')).map((l) => l.motorista_id);
  }

  /** A new shift; refused while the driver or the vehicle has one open. */
  async abrirTavelo(t: TaveloReg): Promise<{ ok: true } | Recusa<'motorista' | 'veiculo'>> {
    return inserirUnico(this.banco, 'tavelos', { ...t }, { tavelos_motorista_aberto: 'motorista', tavelos_veiculo_aberto: 'veiculo' });
  }

  /** Ends the driver's shift unless he holds a call (checked under the shift's lock, as accepting does). */
  async encerrarTavelo(motoristaId: string, em: string): Promise<{ ok: true } | Recusa<'em_atendimento'>> {
    return this.banco.transacao(async (tx) => {
      const [aberto] = await tx.consultar('SELECT id FROM tavelos WHERE motorista_id = $1 AND fim_em IS NULL FOR UPDATE', [motoristaId]);
      if (!aberto) return { ok: true } as const;
      const [ocupado] = await tx.consultar(`SELECT 1 FROM chamados WHERE motorista_id = $1 AND status IN (${ABERTOS})`, [motoristaId]);
      if (ocupado) return { ok: false, motivo: 'em_atendimento' } as const;
      await tx.consultar('UPDATE tavelos SET fim_em = $2 WHERE id = $1', [(aberto as { id: string }).id, em]);
      return { ok: true } as const;
    });
  }

  // ---------- calls ----------

  async chamado(id: string): Promise<ChamadoVisto | undefined> {
    return registros<ChamadoVisto>(await this.banco.consultar(`${CHAMADO} WHERE c.id = $1`, [id]))[0];
  }

  async chamadosDoMunicipe(municipeId: string): Promise<ChamadoVisto[]> {
    return registros(await this.banco.consultar(`${CHAMADO} WHERE c.municipe_id = $1 ORDER BY c.t0_solicitado_em DESC`, [municipeId]));
  }

  /** The driver's own open calls, then the waiting ones oldest first (whoever waits longest is served first). */
  async filaDoMotorista(motoristaId: string): Promise<ChamadoVisto[]> {
    return registros(
      await this.banco.consultar(
        `${CHAMADO} WHERE (c.motorista_id = $1 AND c.status IN (${ABERTOS})) OR c.status = 'pendente'
         ORDER BY (c.motorista_id IS NOT DISTINCT FROM $1::uuid AND c.status <> 'pendente') DESC, c.t0_solicitado_em`,
        [motoristaId],
      ),
    );
  }

  async chamadosAbertosDoMotorista(motoristaId: string): Promise<string[]> {
    return (
      await this.banco.consultar<{ id: string }>(`SELECT id FROM chamados WHERE motorista_id = $1 AND status IN (${EM_ROTA})`, [motoristaId])
    ).map((l) => l.id);
  }

  async chamadoPorChave(municipeId: string, idCliente: string): Promise<ChamadoVisto | undefined> {
    return registros<ChamadoVisto>(await this.banco.consultar(`${CHAMADO} WHERE c.municipe_id = $1 AND c.id_cliente = $2`, [municipeId, idCliente]))[0];
  }

  /**
   * A new call, under the citizen's lock: the same app key gives the call it made before, and no
   * more than `limite` open calls at once; `cota` may still refuse it (the hour's share), within
   * the same step. `montar` makes the record from its protocol number.
   */
  async criarChamado(
    municipeId: string,
    idCliente: string,
    limite: number,
    montar: (numero: number) => ChamadoReg,
    cota: (tx: Executor) => Promise<boolean> = async () => true,
  ): Promise<{ ok: true; id: string; novo: boolean } | { ok: false; abertos: number } | { ok: false; porHora: true }> {
    return this.banco.transacao(async (tx) => {
      await tx.consultar('SELECT id FROM usuarios WHERE id = $1 FOR UPDATE', [municipeId]);
      const [antes] = await tx.consultar<{ id: string }>('SELECT id FROM chamados WHERE municipe_id = $1 AND id_cliente = $2', [municipeId, idCliente]);
      if (antes) return { ok: true, id: antes.id, novo: false } as const;
      const [{ n }] = await tx.consultar<{ n: number }>(`SELECT count(*)::int AS n FROM chamados WHERE municipe_id = $1 AND status IN (${ABERTOS})`, [
        municipeId,
      ]);
      if (n >= limite) return { ok: false, abertos: n } as const;
      if (!(await cota(tx))) return { ok: false, porHora: true } as const;
      const chamado = montar(await this.proximoNumero(tx, 'chamado'));
      await inserir(tx, 'chamados', { ...chamado });
      return { ok: true, id: chamado.id, novo: true } as const;
    });
  }

  /**
   * Records in bulk, for the test controls' batch, in one transaction: the residents, then the
   * calls and occurrences `montar` makes from the first free protocol number of each kind.
   */
  async inserirLote(
    usuarios: readonly UsuarioReg[],
    montar: (primeiro: { chamado: number; ocorrencia: number }) => { chamados: ChamadoReg[]; ocorrencias: OcorrenciaReg[] },
  ): Promise<void> {
    await this.banco.transacao(async (tx) => {
      for (const u of usuarios) await inserir(tx, 'usuarios', linhaDeUsuario(u));
      const numeros = await tx.consultar<{ nome: string; valor: number }>("SELECT nome, valor FROM numeracao WHERE nome IN ('chamado', 'ocorrencia') FOR UPDATE");
      const valor = (nome: string) => (numeros.find((n) => n.nome === nome)?.valor ?? 0) + 1;
      const { chamados, ocorrencias } = montar({ chamado: valor('chamado'), ocorrencia: valor('ocorrencia') });
      for (const c of chamados) await inserir(tx, 'chamados', { ...c });
      for (const o of ocorrencias) {
        await inserir(tx, 'ocorrencias', { ...o });
        await inserir(tx, 'historico_ocorrencia', { ocorrencia_id: o.id, status: o.status, em: o.solicitado_em, por: 'servidor' });
      }
      await tx.consultar("UPDATE numeracao SET valor = valor + $1 WHERE nome = 'chamado'", [chamados.length]);
      await tx.consultar("UPDATE numeracao SET valor = valor + $1 WHERE nome = 'ocorrencia'", [ocorrencias.length]);
    });
  }

  private async proximoNumero(tx: Executor, nome: string): Promise<number> {
    const [linha] = await tx.consultar<{ valor: number }>('UPDATE numeracao SET valor = valor + 1 WHERE nome = $1 RETURNING valor', [nome]);
    return linha.valor;
  }

  /**
   * Writes the changes of a call in one transaction with its step, only if the call is still in
   * `de` (and, for a driver's write, held by him while his shift is open): of two writes at once
   * from the same status, one applies. Gives false when the call had moved on.
   */
  async mudarChamado(
    id: string,
    de: StatusChamado,
    mudancas: Mudancas<ChamadoReg>,
    passo: PassoChamado,
    condicao: { motoristaId?: string; comTavelo?: string } = {},
  ): Promise<{ ok: true; chamado: ChamadoVisto } | Recusa<'mudou' | 'sem_tavelo' | 'ocupado'>> {
    const campos = Object.keys(mudancas) as (keyof ChamadoReg)[];
    const parametros: unknown[] = [id, de, ...campos.map((c) => valor(mudancas[c]))];
    const parametro = (v: unknown) => `$${parametros.push(v)}`;
    const condicoes = ['id = $1', 'status = $2'];
    if (condicao.motoristaId) condicoes.push(`motorista_id = ${parametro(condicao.motoristaId)}`);
    // The driver's open shift, locked for the statement: ending it waits for this step, or this step sees it ended.
    const tavelo = condicao.comTavelo
      ? `SELECT id FROM tavelos WHERE motorista_id = ${parametro(condicao.comTavelo)} AND fim_em IS NULL FOR UPDATE`
      : 'SELECT 1 AS id';
    const colunasPasso = Object.keys(passo) as (keyof PassoChamado)[];
    const valoresPasso = colunasPasso.map((c) => parametro(valor(passo[c])));
    try {
      // One statement, so one step of the database: the change and its step are written together or not at all.
      // The call as its readers see it comes back from the same statement, read from the row just written.
      const linhas = await this.banco.consultar<Record<string, unknown>>(
        `WITH t AS (${tavelo}),
           novo AS (UPDATE chamados SET ${campos.map((c, i) => `${c} = $${i + 3}`).join(', ')}
                 WHERE ${condicoes.join(' AND ')} AND EXISTS (SELECT 1 FROM t) RETURNING *),
           p AS (INSERT INTO passos_chamado (chamado_id, ${colunasPasso.join(', ')}) SELECT novo.id, ${valoresPasso.join(', ')} FROM novo RETURNING chamado_id)
         SELECT EXISTS (SELECT 1 FROM t) AS com_tavelo, visto.* FROM (SELECT 1) um
           LEFT JOIN (${CHAMADO.replace('FROM chamados c', 'FROM novo c')}) visto ON true`,
        parametros,
      );
      const [linha] = linhas;
      if (!linha.com_tavelo) return { ok: false, motivo: 'sem_tavelo' };
      if (!linha.id) return { ok: false, motivo: 'mudou' };
      delete linha.com_tavelo;
      return { ok: true, chamado: registro<ChamadoVisto>(linha) };
    } catch (erro) {
      if (violacaoUnica(erro) === 'chamados_motorista_em_atendimento') return { ok: false, motivo: 'ocupado' };
      throw erro;
    }
  }


  /**
   * A driver's position batch: in one statement his open shift, his vehicle moved to the newest
   * position (unless it has a newer one) and what his open call needs; then each call he
   * still holds, moved to its newest position with the route `rotaDe` gives (unless the call has a
   * newer one: a batch arriving late). Each write stands alone: a later batch repeats none of them.
   * Gives the calls moved, or nothing when the shift is over.
   */
  async moverPosicoes(
    motoristaId: string,
    ultima: NonNullable<VeiculoReg['posicao']>,
    porChamado: ReadonlyMap<string, NonNullable<ChamadoReg['posicao_veiculo']>>,
    rotaDe: (chamado: ChamadoEmRota, posicao: NonNullable<ChamadoReg['posicao_veiculo']>) => RotaReg | undefined,
  ): Promise<{ id: string; rota?: RotaReg }[] | undefined> {
    // A driver holds one call at a time (a rule of the table), so his open call is the one row to look at.
    const linhas = await this.banco.consultar<{ veiculo_id: string; id: string | null } & Omit<ChamadoEmRota, 'id'>>(
      `WITH t AS (SELECT veiculo_id FROM tavelos WHERE motorista_id = $1 AND fim_em IS NULL),
         v AS (UPDATE veiculos SET posicao = $2 WHERE id = (SELECT veiculo_id FROM t)
               AND (posicao IS NULL OR posicao->>'registrado_em' <= $3) RETURNING id)
       SELECT t.veiculo_id, c.id, c.status, c.localizacao, u.localizacao AS unidade_localizacao
       FROM t LEFT JOIN chamados c ON c.motorista_id = $1 AND c.status IN (${EM_ROTA})
       LEFT JOIN unidades u ON u.id = c.unidade_destino_id`,
      [motoristaId, valor(ultima), ultima.registrado_em],
    );
    if (linhas.length === 0) return undefined;
    const chamados = linhas.filter((l) => l.id && porChamado.has(l.id)).map((l) => registro<ChamadoEmRota>(l));
    const movidos: { id: string; rota?: RotaReg }[] = [];
    for (const chamado of chamados) {
      const posicao = porChamado.get(chamado.id);
      if (!posicao) continue;
      const rota = rotaDe(chamado, posicao);
      const [movido] = await this.banco.consultar(
        `UPDATE chamados SET posicao_veiculo = $3, rota = $4
         WHERE id = $1 AND motorista_id = $2 AND status IN (${EM_ROTA})
           AND (posicao_veiculo IS NULL OR posicao_veiculo->>'registrado_em' <= $5) RETURNING id`,
        [chamado.id, motoristaId, valor(posicao), valor(rota), posicao.registrado_em],
      );
      if (movido) movidos.push({ id: chamado.id, rota });
    }
    return movidos;
  }

  // ---------- occurrences ----------

  async ocorrencia(id: string): Promise<OcorrenciaVista | undefined> {
    return registros<OcorrenciaVista>(await this.banco.consultar(`${OCORRENCIA} WHERE o.id = $1`, [id]))[0];
  }

  async ocorrenciaPorChave(municipeId: string, idCliente: string): Promise<OcorrenciaVista | undefined> {
    return registros<OcorrenciaVista>(await this.banco.consultar(`${OCORRENCIA} WHERE o.municipe_id = $1 AND o.id_cliente = $2`, [municipeId, idCliente]))[0];
  }

  async ocorrenciasDoMunicipe(municipeId: string): Promise<OcorrenciaVista[]> {
    return registros(await this.banco.consultar(`${OCORRENCIA} WHERE o.municipe_id = $1 ORDER BY o.solicitado_em DESC`, [municipeId]));
  }

  /** The team's list: the open ones, or everything since `desde`; newest first. */
  async ocorrenciasDaEquipe(abertas: boolean, desde: string): Promise<OcorrenciaVista[]> {
    return registros(
      await this.banco.consultar(
        abertas
          ? `${OCORRENCIA} WHERE o.status NOT IN (${FECHADAS}) ORDER BY o.solicitado_em DESC`
          : `${OCORRENCIA} WHERE o.solicitado_em >= $1 ORDER BY o.solicitado_em DESC`,
        abertas ? [] : [desde],
      ),
    );
  }

  /** A new occurrence, under the citizen's lock, as `criarChamado`: the same app key, `limite` open ones, the `cota`. */
  async criarOcorrencia(
    municipeId: string,
    idCliente: string,
    montar: (numero: number) => OcorrenciaReg,
    passo: PassoOcorrencia,
    limite: number,
    cota: (tx: Executor) => Promise<boolean> = async () => true,
  ): Promise<{ ok: true; id: string; novo: boolean } | { ok: false; abertas: number } | { ok: false; porHora: true }> {
    return this.banco.transacao(async (tx) => {
      await tx.consultar('SELECT id FROM usuarios WHERE id = $1 FOR UPDATE', [municipeId]);
      const [antes] = await tx.consultar<{ id: string }>('SELECT id FROM ocorrencias WHERE municipe_id = $1 AND id_cliente = $2', [municipeId, idCliente]);
      if (antes) return { ok: true, id: antes.id, novo: false } as const;
      const [{ n }] = await tx.consultar<{ n: number }>(
        `SELECT count(*)::int AS n FROM ocorrencias WHERE municipe_id = $1 AND status NOT IN (${FECHADAS})`,
        [municipeId],
      );
      if (n >= limite) return { ok: false, abertas: n } as const;
      if (!(await cota(tx))) return { ok: false, porHora: true } as const;
      const ocorrencia = montar(await this.proximoNumero(tx, 'ocorrencia'));
      await inserir(tx, 'ocorrencias', { ...ocorrencia });
      await inserir(tx, 'historico_ocorrencia', { ocorrencia_id: ocorrencia.id, ...passo });
      return { ok: true, id: ocorrencia.id, novo: true } as const;
    });
  }

  /** The team's change of an occurrence, only from the status it was read in. */
  async mudarOcorrencia(id: string, de: StatusOcorrencia, mudancas: Mudancas<OcorrenciaReg>, passo: PassoOcorrencia): Promise<boolean> {
    const campos = Object.keys(mudancas) as (keyof OcorrenciaReg)[];
    return this.banco.transacao(async (tx) => {
      const atualizados = await tx.consultar(
        `UPDATE ocorrencias SET ${campos.map((c, i) => `${c} = $${i + 3}`).join(', ')} WHERE id = $1 AND status = $2 RETURNING id`,
        [id, de, ...campos.map((c) => valor(mudancas[c]))],
      );
      if (atualizados.length === 0) return false;
      await inserir(tx, 'historico_ocorrencia', { ocorrencia_id: id, ...passo });
      return true;
    });
  }

  // ---------- announcements ----------

  async comunicados(): Promise<ComunicadoReg[]> {
    return registros(await this.banco.consultar('SELECT * FROM comunicados ORDER BY publicado_em DESC'));
  }

  async comunicado(id: string): Promise<ComunicadoReg | undefined> {
    return registros<ComunicadoReg>(await this.banco.consultar('SELECT * FROM comunicados WHERE id = $1', [id]))[0];
  }

  async criarComunicado(c: ComunicadoReg): Promise<void> {
    await inserir(this.banco, 'comunicados', { ...c });
  }

  /** Ends an alert once; gives whether this call ended it. */
  async encerrarComunicado(id: string, em: string): Promise<boolean> {
    return (await this.banco.consultar('UPDATE comunicados SET encerrado_em = $2 WHERE id = $1 AND encerrado_em IS NULL RETURNING id', [id, em])).length > 0;
  }

  // ---------- media ----------

  async midia(id: string): Promise<MidiaReg | undefined> {
    return registros<MidiaReg>(await this.banco.consultar('SELECT * FROM midias WHERE id = $1', [id]))[0];
  }

  async midiaPorChave(donoId: string, idCliente: string): Promise<MidiaReg | undefined> {
    return registros<MidiaReg>(await this.banco.consultar('SELECT * FROM midias WHERE dono_id = $1 AND id_cliente = $2', [donoId, idCliente]))[0];
  }

  /** A user's uploads that nothing refers to yet. */
  async soltasDe(donoId: string, tx: Executor = this.banco): Promise<MidiaReg[]> {
    return registros(await tx.consultar(`SELECT m.* FROM midias m WHERE m.dono_id = $1 AND ${SOLTA}`, [donoId]));
  }

  /**
   * Keeps an upload's record under its owner's lock, after `conferir` (the quota) has seen the
   * owner's loose uploads as they stand: uploads sent at once are judged one after the other.
   * An earlier upload under the same app key is the answer instead.
   */
  async guardarMidia<E>(
    midia: MidiaReg,
    conferir: (soltas: MidiaReg[], tx: Executor) => Promise<E | undefined>,
  ): Promise<{ ok: true; midia: MidiaReg; nova: boolean } | { ok: false; recusa: E }> {
    return this.banco.transacao(async (tx) => {
      await tx.consultar('SELECT id FROM usuarios WHERE id = $1 FOR UPDATE', [midia.dono_id]);
      if (midia.id_cliente) {
        const [antes] = registros<MidiaReg>(await tx.consultar('SELECT * FROM midias WHERE dono_id = $1 AND id_cliente = $2', [midia.dono_id, midia.id_cliente]));
        if (antes) return { ok: true, midia: antes, nova: false } as const;
      }
      const recusa = await conferir(await this.soltasDe(midia.dono_id, tx), tx);
      if (recusa !== undefined) return { ok: false, recusa } as const;
      await inserir(tx, 'midias', { ...midia });
      return { ok: true, midia, nova: true } as const;
    });
  }

  /** Removes the records of loose uploads that arrived before `limite`; gives their files. */
  async removerSoltas(limite: string): Promise<string[]> {
    return (await this.banco.consultar<{ arquivo: string }>(`DELETE FROM midias m WHERE m.criado_em <= $1 AND ${SOLTA} RETURNING arquivo`, [limite])).map(
      (l) => l.arquivo,
    );
  }

  async arquivosGuardados(): Promise<Set<string>> {
    return new Set((await this.banco.consultar<{ arquivo: string }>('SELECT arquivo FROM midias')).map((l) => l.arquivo));
  }

  // ---------- push devices and what would have been sent ----------

  async registrarDispositivo(d: { token: string; usuario_id: string; plataforma: string; app: string; registrado_em: string }): Promise<void> {
    await this.banco.consultar(
      `INSERT INTO dispositivos (token, usuario_id, plataforma, app, registrado_em) VALUES ($1, $2, $3, $4, $5)
       ON CONFLICT (token) DO UPDATE SET usuario_id = excluded.usuario_id, plataforma = excluded.plataforma, app = excluded.app, registrado_em = excluded.registrado_em`,
      [d.token, d.usuario_id, d.plataforma, d.app, d.registrado_em],
    );
  }

  async removerDispositivo(token: string, usuarioId: string): Promise<void> {
    await this.banco.consultar('DELETE FROM dispositivos WHERE token = $1 AND usuario_id = $2', [token, usuarioId]);
  }

  async dispositivosDe(usuarioIds: readonly string[], app: string): Promise<{ token: string; usuario_id: string }[]> {
    if (usuarioIds.length === 0) return [];
    return this.banco.consultar(
      'SELECT token, usuario_id FROM dispositivos WHERE app = $2 AND usuario_id::text IN (SELECT jsonb_array_elements_text($1::jsonb))',
      [JSON.stringify(usuarioIds), app],
    );
  }

  async anotar(tipo: 'sms' | 'push' | 'diagnostico', dados: unknown): Promise<void> {
    await this.banco.consultar('INSERT INTO inspecao (tipo, dados) VALUES ($1, $2)', [tipo, valor(dados)]);
  }

  async anotados(tipo: 'sms' | 'push' | 'diagnostico'): Promise<unknown[]> {
    return (await this.banco.consultar<{ dados: unknown }>('SELECT dados FROM inspecao WHERE tipo = $1 ORDER BY id', [tipo])).map((l) => l.dados);
  }

  /** Keeps the inspection lists from growing without end: the newest `limite` of each. */
  async apararAnotados(limite = 500): Promise<void> {
    await this.banco.consultar(
      `DELETE FROM inspecao i WHERE i.id IN (
         SELECT id FROM (SELECT id, row_number() OVER (PARTITION BY tipo ORDER BY id DESC) AS n FROM inspecao) x WHERE x.n > $1)`,
      [limite],
    );
  }
}
