// The sample accounts: citizens, drivers, civil defence and the web panel's profiles. Names,
// documents, phones and e-mails are fictitious.
import type { UsuarioReg } from '../tipos';
import { IDS } from './ids';

/**
 * An account before it is stored: the plain `senha` stands where the stored record has
 * `senhaHash`, and `criadoEm` is left out, so whoever saves it must supply both.
 */
export type UsuarioSemente = Omit<UsuarioReg, 'senhaHash' | 'criadoEm'> & { senha?: string };

/** Passwords of the sample accounts; `npm run servidor` takes them from its settings. */
export interface SenhasExemplo {
  /**
   * Shared by the citizens whose `senhaProvisoria` is false.
   */
  cidadao: string;
  /** The temporary password a citizen must change. */
  provisoria: string;
  /**
   * One password for every account that is not a citizen: drivers, civil defence and the web
   * panel's profiles.
   */
  equipe: string;
}

/**
 * A ready set of values. `usuariosDeExemplo` has no default argument, so the caller must pass this
 * set or another one explicitly.
 */
export const SENHAS_EXEMPLO: SenhasExemplo = { cidadao: 'tavelo123', provisoria: 'provisoria1', equipe: 'equipe123' };

/**
 * Citizens carry a `cpf` and the other profiles only an `email`, and `contasDeExemplo` relies on
 * that to choose which sign-in to show. `senhas.provisoria` must stay paired with
 * `senhaProvisoria: true`, as on Ana's account, or the printed note would not match the password.
 */
export function usuariosDeExemplo(senhas: SenhasExemplo): UsuarioSemente[] {
  // CPFs are written as eleven bare digits because the pattern in `contasDeExemplo` groups them
  // only in that form. Maria's birth date appears both on the account and in `perfilSaude`, so
  // change the two together.
  return [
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
}

/** The accounts as `npm run servidor` prints them. */
export function contasDeExemplo({ usuarios }: { usuarios: UsuarioSemente[] }): { perfil: string; nome: string; acesso: string; senha: string; nota?: string }[] {
  // A CPF such as 12345678901 is shown as 123.456.789-01, while one without eleven digits in a row
  // passes through unformatted. Only one note is given, and the first match wins: temporary
  // password, then Lucas's shift, then a birth date. Lucas's note is fixed text, so it holds only
  // while `tavelosDeExemplo` gives him that ambulance.
  return usuarios.map((u) => ({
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
