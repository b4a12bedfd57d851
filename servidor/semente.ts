// Sample data the server starts with (and returns to on a reset). Everything here is
// fictitious: names, documents, phones and e-mails exist only in this file.
import type {
  AreaAtuacao,
  Bairro,
  CategoriaReg,
  ChamadoReg,
  ComunicadoReg,
  OcorrenciaReg,
  Ponto,
  TaveloReg,
  UnidadeReg,
  UsuarioReg,
  VeiculoReg,
} from './tipos';
import { CATEGORIAS_PADRAO } from '../src/dominio/ocorrencias';

export type UsuarioSemente = Omit<UsuarioReg, 'senhaHash' | 'criadoEm'> & { senha?: string };

export interface Semente {
  municipio: string;
  usuarios: UsuarioSemente[];
  veiculos: VeiculoReg[];
  unidades: UnidadeReg[];
  tavelos: TaveloReg[];
  categorias: CategoriaReg[];
  comunicados: ComunicadoReg[];
  chamados: ChamadoReg[];
  ocorrencias: OcorrenciaReg[];
  area: AreaAtuacao;
  bairros: Bairro[];
}

export const MUNICIPIO = 'Tavelo';
export const CENTRO: Ponto = { lat: -25.3797, lng: -54.0517 };

/** Readable fixed identifiers: `id(101)` is 00000000-0000-4000-8000-000000000101. */
export const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

export const IDS = {
  maria: id(1),
  joao: id(2),
  ana: id(3),
  carlos: id(11),
  pedro: id(12),
  lucas: id(13),
  rita: id(21),
  unidade: id(31),
  gestor: id(32),
  admin: id(33),
  amb01: id(101),
  amb02: id(102),
  amb03: id(103),
  amb04: id(104),
  usCentro: id(201),
  usVilaNova: id(202),
  usLinhaSaoJoao: id(203),
  upa: id(204),
  hospitalMunicipal: id(205),
  hospitalRegional: id(206),
  alertaChuva: id(301),
  alertaAgua: id(302),
  noticiaVacina: id(303),
  chamadoMaria: id(401),
  ocorrenciaGranizo: id(501),
  ocorrenciaArvore: id(502),
} as const;

/** Passwords of the sample accounts; `npm run servidor` takes them from its settings. */
export interface SenhasExemplo {
  cidadao: string;
  /** The temporary password a citizen must change. */
  provisoria: string;
  equipe: string;
}

export const SENHAS_EXEMPLO: SenhasExemplo = { cidadao: 'tavelo123', provisoria: 'provisoria1', equipe: 'equipe123' };

/** The service area: an octagon of about 15 km around the centre of the municipality. */
function octogono(centro: Ponto, raioM: number): number[][] {
  const anel: number[][] = [];
  for (let i = 0; i < 8; i++) {
    const angulo = (Math.PI / 4) * i;
    const lat = centro.lat + (raioM * Math.sin(angulo)) / 110540;
    const lng = centro.lng + (raioM * Math.cos(angulo)) / (111320 * Math.cos((centro.lat * Math.PI) / 180));
    anel.push([Number(lng.toFixed(5)), Number(lat.toFixed(5))]);
  }
  anel.push(anel[0]);
  return anel;
}

export function criarSemente(agora: number, senhas: SenhasExemplo = SENHAS_EXEMPLO): Semente {
  const ha = (minutos: number) => new Date(agora - minutos * 60_000).toISOString();
  const daqui = (minutos: number) => new Date(agora + minutos * 60_000).toISOString();

  const usuarios: UsuarioSemente[] = [
    // Citizens (sign in with CPF and password).
    {
      id: IDS.maria,
      nome: 'Maria da Silva Souza',
      perfil: 'municipe',
      cpf: '52998224725',
      telefone: '+5545999990001',
      senha: senhas.cidadao,
      senhaProvisoria: false,
      data_nascimento: '1960-12-25',
      email: 'maria.souza@exemplo.tavelo.gov.br',
      perfilSaude: {
        data_nascimento: '1960-12-25',
        tipo_sanguineo: 'O+',
        alergias: 'Dipirona',
        condicoes: 'Pressão alta',
        medicamentos: 'Losartana 50 mg',
        contato_nome: 'Paula Souza',
        contato_parentesco: 'filha',
        contato_telefone: '+5545999980001',
      },
      acessoTeste: true,
    },
    {
      id: IDS.joao,
      nome: 'João Pereira',
      perfil: 'municipe',
      cpf: '11144477735',
      telefone: '+5545999990002',
      senha: senhas.cidadao,
      senhaProvisoria: false,
      acessoTeste: false,
    },
    {
      id: IDS.ana,
      nome: 'Ana Beatriz Lima',
      perfil: 'municipe',
      cpf: '39053344705',
      telefone: '+5545999990003',
      senha: senhas.provisoria,
      senhaProvisoria: true,
      acessoTeste: false,
    },
    // Ambulance drivers.
    { id: IDS.carlos, nome: 'Carlos Souza', perfil: 'motorista', email: 'carlos.souza@saude.tavelo.gov.br', senha: senhas.equipe, senhaProvisoria: false, acessoTeste: true },
    { id: IDS.pedro, nome: 'Pedro Alves', perfil: 'motorista', email: 'pedro.alves@saude.tavelo.gov.br', senha: senhas.equipe, senhaProvisoria: false, acessoTeste: true },
    { id: IDS.lucas, nome: 'Lucas Rocha', perfil: 'motorista', email: 'lucas.rocha@saude.tavelo.gov.br', senha: senhas.equipe, senhaProvisoria: false, acessoTeste: true },
    // Civil defence.
    { id: IDS.rita, nome: 'Rita Fernandes', perfil: 'defesa_civil', email: 'rita.fernandes@defesacivil.tavelo.gov.br', senha: senhas.equipe, senhaProvisoria: false, acessoTeste: true },
    // Profiles served by the web panel (the apps only point them there).
    { id: IDS.unidade, nome: 'Recepção US Centro', perfil: 'unidade', email: 'us.centro@saude.tavelo.gov.br', senha: senhas.equipe, senhaProvisoria: false, acessoTeste: true },
    { id: IDS.gestor, nome: 'Helena Martins', perfil: 'gestor', email: 'helena.martins@saude.tavelo.gov.br', senha: senhas.equipe, senhaProvisoria: false, acessoTeste: true },
    { id: IDS.admin, nome: 'Administração Tavelo', perfil: 'admin', email: 'admin@tavelo.gov.br', senha: senhas.equipe, senhaProvisoria: false, acessoTeste: true },
  ];

  const veiculos: VeiculoReg[] = [
    { id: IDS.amb01, descricao: 'Ambulância 01', placa: 'TAV1A01', adaptado_cadeirante: false },
    { id: IDS.amb02, descricao: 'Ambulância 02', placa: 'TAV1A02', adaptado_cadeirante: true },
    { id: IDS.amb03, descricao: 'Ambulância 03', placa: 'TAV1A03', adaptado_cadeirante: false },
    {
      id: IDS.amb04,
      descricao: 'Ambulância 04',
      placa: 'TAV1A04',
      adaptado_cadeirante: false,
      posicao: { lat: -25.3751, lng: -54.0452, registrado_em: ha(3) },
    },
  ];

  const unidades: UnidadeReg[] = [
    { id: IDS.usCentro, nome: 'Unidade de Saúde de Centro', tipo: 'ubs', localizacao: { lat: -25.3802, lng: -54.0531 }, endereco: 'Rua das Palmeiras, 120' },
    { id: IDS.usVilaNova, nome: 'Unidade de Saúde de Vila Nova', tipo: 'ubs', localizacao: { lat: -25.3701, lng: -54.0398 }, endereco: 'Avenida Brasil, 2300' },
    { id: IDS.usLinhaSaoJoao, nome: 'Unidade de Saúde de Linha São João', tipo: 'ubs', localizacao: { lat: -25.4205, lng: -54.0902 }, endereco: 'Estrada Linha São João, km 3' },
    { id: IDS.upa, nome: 'UPA 24h Tavelo', tipo: 'upa', localizacao: { lat: -25.3868, lng: -54.0466 }, endereco: 'Rua Paraná, 800' },
    { id: IDS.hospitalMunicipal, nome: 'Hospital Municipal de Tavelo', tipo: 'hospital', localizacao: { lat: -25.3744, lng: -54.0587 }, endereco: 'Rua Santos Dumont, 455' },
    { id: IDS.hospitalRegional, nome: 'Hospital Regional do Oeste', tipo: 'hospital', localizacao: { lat: -25.3598, lng: -54.0259 }, endereco: 'Rodovia PR-163, km 12' },
  ];

  // Lucas is on duty with Ambulância 04, so one vehicle starts in use.
  const tavelos: TaveloReg[] = [{ id: id(601), motorista_id: IDS.lucas, veiculo_id: IDS.amb04, inicio_em: ha(95) }];

  // The app's built-in list: the app shows it until this list has loaded once.
  const categorias: CategoriaReg[] = CATEGORIAS_PADRAO.map((c) => ({ ...c }));

  const comunicados: ComunicadoReg[] = [
    {
      id: IDS.alertaChuva,
      tipo: 'alerta',
      titulo: 'Alerta de chuva forte',
      texto:
        'A Defesa Civil prevê chuva forte com rajadas de vento até amanhã. Evite áreas alagáveis, não atravesse ruas alagadas e não se abrigue debaixo de árvores.',
      link: 'https://www.tavelo.gov.br/defesa-civil/alertas',
      orgao: 'Defesa Civil de Tavelo',
      publicado_em: ha(120),
      destaque_ate: daqui(22 * 60),
    },
    {
      id: IDS.alertaAgua,
      tipo: 'alerta',
      titulo: 'Falta de água no Centro',
      texto: 'Manutenção na rede deixou o Centro sem água. O abastecimento já foi normalizado.',
      orgao: 'Prefeitura de Tavelo',
      publicado_em: ha(3 * 24 * 60),
      destaque_ate: ha(2 * 24 * 60),
      encerrado_em: ha(2 * 24 * 60 + 300),
    },
    {
      id: IDS.noticiaVacina,
      tipo: 'noticia',
      titulo: 'Vacinação contra a gripe',
      texto: 'A campanha de vacinação contra a gripe começa na segunda-feira em todas as Unidades de Saúde, das 8h às 17h.',
      orgao: 'Secretaria Municipal de Saúde',
      publicado_em: ha(26 * 60),
    },
  ];

  // A finished call of Maria's, so her history is not empty.
  const chamados: ChamadoReg[] = [
    {
      id: IDS.chamadoMaria,
      protocolo: 'SAU-000001',
      id_cliente: id(901),
      municipe_id: IDS.maria,
      status: 'finalizado',
      t0_solicitado_em: ha(5 * 24 * 60),
      t1_aceito_em: ha(5 * 24 * 60 - 2),
      deslocamento_em: ha(5 * 24 * 60 - 3),
      t2_chegada_local_em: ha(5 * 24 * 60 - 14),
      saida_local_em: ha(5 * 24 * 60 - 25),
      t3_finalizado_em: ha(5 * 24 * 60 - 40),
      localizacao: { lat: -25.3811, lng: -54.0549, precisao_m: 12, origem: 'gps' },
      referencia_endereco: 'Casa amarela ao lado da padaria',
      para: 'proprio',
      sintomas: {
        queixa: 'Tontura e pressão alta',
        inicio: 'horas',
        febre: false,
        dor_forte: false,
        falta_de_ar: false,
        desmaio: true,
        sangramento: false,
        gestante: false,
      },
      pessoa_acamada: false,
      cadeira_rodas: false,
      motorista_id: IDS.carlos,
      veiculo_id: IDS.amb01,
      unidade_destino_id: IDS.upa,
      validado_pelo_motorista: true,
    },
  ];

  const ocorrencias: OcorrenciaReg[] = [
    {
      id: IDS.ocorrenciaGranizo,
      protocolo: 'DC-000001',
      id_cliente: id(902),
      municipe_id: IDS.maria,
      categoria_id: 5,
      status: 'encerrada',
      localizacao: { lat: -25.3789, lng: -54.0501, precisao_m: 20, origem: 'gps' },
      descricao: 'Granizo quebrou telhas da casa',
      foto_ids: [],
      ha_vitimas: false,
      solicitado_em: ha(10 * 24 * 60),
      em_atendimento_em: ha(10 * 24 * 60 - 30),
      encerrado_em: ha(10 * 24 * 60 - 180),
      observacao_dc: 'Lona entregue e telhado coberto pela equipe.',
    },
    {
      id: IDS.ocorrenciaArvore,
      protocolo: 'DC-000002',
      id_cliente: id(903),
      municipe_id: IDS.joao,
      categoria_id: 1,
      status: 'encaminhada',
      localizacao: { lat: -25.3702, lng: -54.0411, precisao_m: 8, origem: 'gps' },
      referencia_endereco: 'Em frente à escola municipal',
      descricao: 'Árvore grande caída bloqueando a rua',
      foto_ids: [],
      ha_vitimas: false,
      solicitado_em: ha(50),
    },
  ];

  const area: AreaAtuacao = {
    nome: 'Município de Tavelo',
    limite: { type: 'Polygon', coordinates: [octogono(CENTRO, 15_000)] },
    margem_m: 500,
    restringir: true,
    exigir_gps: false,
    ajuste_max_m: 2000,
    origem: 'desenhada',
  };

  // Neighbourhood centres for the approximate address of a point.
  const bairros: Bairro[] = [
    { nome: 'Centro', centro: CENTRO },
    { nome: 'Vila Nova', centro: { lat: -25.37, lng: -54.04 } },
    { nome: 'Jardim das Flores', centro: { lat: -25.39, lng: -54.065 } },
    { nome: 'Bela Vista', centro: { lat: -25.365, lng: -54.07 } },
    { nome: 'Distrito Industrial', centro: { lat: -25.395, lng: -54.035 } },
    { nome: 'Linha São João', centro: { lat: -25.42, lng: -54.09 } },
  ];

  return { municipio: MUNICIPIO, usuarios, veiculos, unidades, tavelos, categorias, comunicados, chamados, ocorrencias, area, bairros };
}

/** The accounts as `npm run servidor` prints them. */
export function contasDeExemplo(semente: Semente): { perfil: string; nome: string; acesso: string; senha: string; nota?: string }[] {
  return semente.usuarios.map((u) => ({
    perfil: u.perfil,
    nome: u.nome,
    acesso: u.cpf ? `CPF ${u.cpf.replace(/(\d{3})(\d{3})(\d{3})(\d{2})/, '$1.$2.$3-$4')} · ${u.telefone ?? ''}` : (u.email ?? ''),
    senha: u.senha ?? '',
    nota: u.senhaProvisoria
      ? 'senha provisória: pede troca'
      : u.id === IDS.lucas
        ? 'já em tavelo com a Ambulância 04'
        : u.data_nascimento
          ? `nascimento ${u.data_nascimento}`
          : undefined,
  }));
}
