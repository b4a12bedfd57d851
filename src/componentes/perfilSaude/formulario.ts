import { TIPOS_SANGUINEOS, type SalvarPerfilSaude, type TipoSanguineo } from '@/dominio/esquemas';
import { dataParaIso } from '@/dominio/datas';
import { digitos } from '@/dominio/texto';
import type { PerfilSaude } from '@/dominio/vocabulario';

// The health profile as its form holds it, and the conversions to and from what the server keeps.

export type FormPerfilSaude = {
  /** DD/MM/AAAA as typed. */
  data_nascimento: string;
  /** "" while not known. */
  tipo_sanguineo: TipoSanguineo | '';
  alergias: string;
  condicoes: string;
  medicamentos: string;
  necessidades: string;
  pessoa_acamada: boolean;
  cadeira_rodas: boolean;
  contato_nome: string;
  contato_parentesco: string;
  /** Without the "+55" the server adds. */
  contato_telefone: string;
  observacoes: string;
};

export const FORM_PERFIL_VAZIO: Readonly<FormPerfilSaude> = {
  data_nascimento: '',
  tipo_sanguineo: '',
  alergias: '',
  condicoes: '',
  medicamentos: '',
  necessidades: '',
  pessoa_acamada: false,
  cadeira_rodas: false,
  contato_nome: '',
  contato_parentesco: '',
  contato_telefone: '',
  observacoes: '',
};

const TEXTOS = [
  'alergias',
  'condicoes',
  'medicamentos',
  'necessidades',
  'contato_nome',
  'contato_parentesco',
  'observacoes',
] as const;

const texto = (valor: unknown) => (typeof valor === 'string' ? valor : '');

/** The form for a stored profile; a field that is absent, null or of the wrong kind stays empty. */
export function formDePerfil(perfil: PerfilSaude | null | undefined): FormPerfilSaude {
  const form: FormPerfilSaude = { ...FORM_PERFIL_VAZIO };
  if (!perfil || typeof perfil !== 'object') return form;
  for (const campo of TEXTOS) form[campo] = texto(perfil[campo]);
  const tipo = perfil.tipo_sanguineo;
  form.tipo_sanguineo = TIPOS_SANGUINEOS.find((t) => t === tipo) ?? '';
  form.pessoa_acamada = perfil.pessoa_acamada === true;
  form.cadeira_rodas = perfil.cadeira_rodas === true;
  const [ano, mes, dia] = texto(perfil.data_nascimento).split('-');
  form.data_nascimento = ano && mes && dia ? `${dia}/${mes}/${ano}` : '';
  form.contato_telefone = texto(perfil.contato_telefone).replace(/^\+55/, '');
  return form;
}

export type ResultadoPerfil = { perfil: SalvarPerfilSaude; erro?: undefined } | { perfil?: undefined; erro: string };

/** The profile to send, or the first problem found. Texts go as typed: the server trims them. */
export function perfilDeForm(form: FormPerfilSaude): ResultadoPerfil {
  const nascimento = form.data_nascimento.trim();
  const data = nascimento ? dataParaIso(nascimento) : null;
  if (nascimento && !data) return { erro: 'Data de nascimento inválida (use DD/MM/AAAA).' };
  const telefone = form.contato_telefone.trim();
  if (telefone && digitos(telefone).length < 10) {
    return { erro: 'Telefone do contato: informe DDD + número.' };
  }
  const perfil: SalvarPerfilSaude = {
    pessoa_acamada: form.pessoa_acamada,
    cadeira_rodas: form.cadeira_rodas,
    alergias: form.alergias,
    condicoes: form.condicoes,
    medicamentos: form.medicamentos,
    necessidades: form.necessidades,
    contato_nome: form.contato_nome,
    contato_parentesco: form.contato_parentesco,
    contato_telefone: form.contato_telefone,
    observacoes: form.observacoes,
  };
  if (data) perfil.data_nascimento = data;
  if (form.tipo_sanguineo) perfil.tipo_sanguineo = form.tipo_sanguineo;
  return { perfil };
}

/** Whether anything was filled in: a text that is not blank, or a switch that is on. */
export function perfilPreenchido(form: FormPerfilSaude): boolean {
  return Object.values(form).some((valor) => (typeof valor === 'string' ? valor.trim() !== '' : valor === true));
}
