import { TIPOS_SANGUINEOS, type SalvarPerfilSaude, type TipoSanguineo } from '@/dominio/esquemas';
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

/** Keeps at most 8 digits and puts the slashes of DD/MM/AAAA in as they are typed. */
export function mascaraData(texto: string): string {
  const d = texto.replace(/\D/g, '').slice(0, 8);
  if (d.length >= 5) return `${d.slice(0, 2)}/${d.slice(2, 4)}/${d.slice(4)}`;
  if (d.length >= 3) return `${d.slice(0, 2)}/${d.slice(2)}`;
  return d;
}

/** "25/12/1960" → "1960-12-25", judged on the phone's own calendar; null when it is no real past day. */
export function dataParaIso(texto: string): string | null {
  const partes = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(texto.trim());
  if (!partes) return null;
  const [, dd, mm, aaaa] = partes;
  const dia = Number(dd);
  const mes = Number(mm);
  const ano = Number(aaaa);
  if (ano < 1900) return null;
  const data = new Date(ano, mes - 1, dia, 12);
  // Date rolls 31/04 over to 01/05 and month 13 into the next year: both mean no such day.
  if (data.getDate() !== dia || data.getMonth() !== mes - 1) return null;
  if (data.getTime() > Date.now()) return null;
  return `${aaaa}-${mm}-${dd}`;
}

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
  if (telefone && telefone.replace(/\D/g, '').length < 10) {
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
