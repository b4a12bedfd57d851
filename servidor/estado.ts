// The server's whole state, in memory. It starts from the sample data and can go back to it.
import type { Falhas } from './freios';
import { hashDeExemplo } from './senhas';
import { criarSemente, type Semente } from './semente';
import type {
  AreaAtuacao,
  Bairro,
  CategoriaReg,
  ChamadoReg,
  ComunicadoReg,
  DispositivoReg,
  MidiaReg,
  OcorrenciaReg,
  PushEnviado,
  SmsEnviado,
  TaveloReg,
  UnidadeReg,
  UsuarioReg,
  VeiculoReg,
} from './tipos';

export interface CodigoPendente {
  codigo: string;
  expiraEm: number;
  tentativas: number;
}

export interface Diagnostico {
  recebido_em: string;
  [campo: string]: unknown;
}

export interface Dados {
  municipio: string;
  usuarios: Map<string, UsuarioReg>;
  veiculos: Map<string, VeiculoReg>;
  unidades: Map<string, UnidadeReg>;
  tavelos: Map<string, TaveloReg>;
  categorias: CategoriaReg[];
  comunicados: Map<string, ComunicadoReg>;
  chamados: Map<string, ChamadoReg>;
  ocorrencias: Map<string, OcorrenciaReg>;
  midias: Map<string, MidiaReg>;
  dispositivos: Map<string, DispositivoReg>;
  area: AreaAtuacao | null;
  bairros: Bairro[];
  /** `{tipo}:{usuario}:{id_cliente}` → id of the record (call, occurrence, media) that request created. */
  idempotencia: Map<string, string>;
  /** SMS sign-in codes by phone, recovery codes by CPF. */
  codigosSms: Map<string, CodigoPendente>;
  codigosRecuperacao: Map<string, CodigoPendente>;
  /** When codes were sent, by phone or CPF: without a cap, asking anew resets the tries of a guess. */
  enviosCodigo: Map<string, number[]>;
  /** Failed registration-data checks by CPF. */
  tentativasDados: Map<string, { falhas: number; bloqueadoAte: number }>;
  /** Failed sign-ins by account and by client address. */
  falhasEntrada: Map<string, Falhas>;
  /** Account look-ups by client address, and uploads by user: when each happened, within the last hour. */
  consultas: Map<string, number[]>;
  enviosMidia: Map<string, number[]>;
  diagnosticos: Diagnostico[];
  sms: SmsEnviado[];
  pushes: PushEnviado[];
  contadores: { chamado: number; ocorrencia: number };
}

const porId = <T extends { id: string }>(lista: T[]) => new Map(lista.map((item) => [item.id, structuredClone(item)]));

/** The sample accounts existed long before the server started: requests they queued earlier are believable. */
const IDADE_CONTAS_EXEMPLO_MS = 365 * 24 * 3600_000;

async function montar(semente: Semente, agora: number): Promise<Dados> {
  const criadoEm = new Date(agora - IDADE_CONTAS_EXEMPLO_MS).toISOString();
  const usuarios = await Promise.all(
    semente.usuarios.map(async ({ senha, ...resto }) => ({
      ...structuredClone(resto),
      senhaHash: senha ? await hashDeExemplo(senha) : undefined,
      criadoEm,
    })),
  );
  return {
    municipio: semente.municipio,
    usuarios: porId(usuarios),
    veiculos: porId(semente.veiculos),
    unidades: porId(semente.unidades),
    tavelos: porId(semente.tavelos),
    categorias: structuredClone(semente.categorias),
    comunicados: porId(semente.comunicados),
    chamados: porId(semente.chamados),
    ocorrencias: porId(semente.ocorrencias),
    midias: new Map(),
    dispositivos: new Map(),
    area: structuredClone(semente.area),
    bairros: structuredClone(semente.bairros),
    idempotencia: new Map(),
    codigosSms: new Map(),
    codigosRecuperacao: new Map(),
    enviosCodigo: new Map(),
    tentativasDados: new Map(),
    falhasEntrada: new Map(),
    consultas: new Map(),
    enviosMidia: new Map(),
    diagnosticos: [],
    sms: [],
    pushes: [],
    contadores: { chamado: semente.chamados.length, ocorrencia: semente.ocorrencias.length },
  };
}

export class Estado {
  private atual!: Dados;

  private constructor(
    private readonly fazerSemente: (agora: number) => Semente,
    private readonly relogio: () => number,
  ) {}

  static async criar(relogio: () => number, fazerSemente: (agora: number) => Semente = criarSemente): Promise<Estado> {
    const estado = new Estado(fazerSemente, relogio);
    await estado.reiniciar();
    return estado;
  }

  get dados(): Dados {
    return this.atual;
  }

  async reiniciar(): Promise<void> {
    this.atual = await montar(this.fazerSemente(this.relogio()), this.relogio());
  }

  /** The open duty shift of a driver, if any. */
  taveloAberto(motoristaId: string): TaveloReg | undefined {
    for (const tavelo of this.atual.tavelos.values()) {
      if (tavelo.motorista_id === motoristaId && !tavelo.fim_em) return tavelo;
    }
    return undefined;
  }

  veiculoEmUso(veiculoId: string): boolean {
    for (const tavelo of this.atual.tavelos.values()) {
      if (tavelo.veiculo_id === veiculoId && !tavelo.fim_em) return true;
    }
    return false;
  }

  motoristasEmPlantao(): string[] {
    const ids: string[] = [];
    for (const tavelo of this.atual.tavelos.values()) if (!tavelo.fim_em) ids.push(tavelo.motorista_id);
    return ids;
  }

  usuariosDoPerfil(perfil: UsuarioReg['perfil']): UsuarioReg[] {
    return [...this.atual.usuarios.values()].filter((u) => u.perfil === perfil);
  }

  /** Keeps the inspection lists from growing without end. */
  guardar<T>(lista: T[], item: T, limite = 500): void {
    lista.push(item);
    if (lista.length > limite) lista.splice(0, lista.length - limite);
  }
}
