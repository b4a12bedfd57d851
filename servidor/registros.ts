// Records as they go out: the fields the app reads, built from what the server keeps.
import type { ChamadoEnviado, ComunicadoEnviado, OcorrenciaEnviada, PerfilSaude } from '../src/dominio';
import type { ChamadoVisto, OcorrenciaVista, TaveloVisto } from './armazem';
import type { Contexto } from './contexto';
import type { ComunicadoReg, UsuarioReg } from './tipos';

export function usuarioPublico(u: UsuarioReg) {
  return {
    id: u.id,
    nome: u.nome,
    perfil: u.perfil,
    ...(u.email && u.perfil !== 'municipe' ? { email: u.email } : {}),
    ...(u.telefone ? { telefone: u.telefone } : {}),
  };
}

function perfilPreenchido(perfil: PerfilSaude | undefined): PerfilSaude | null {
  if (!perfil) return null;
  return Object.values(perfil).some((v) => v !== undefined && v !== null && v !== '' && v !== false) ? perfil : null;
}

const ou = <T>(valor: T | undefined): T | null => (valor === undefined ? null : valor);

export function chamadoPublico(ctx: Contexto, c: ChamadoVisto, base: string): ChamadoEnviado & Record<string, unknown> {
  const audio = c.audio_midia_id && c.audio_guardado ? c.audio_midia_id : undefined;
  const localizacao = {
    lat: c.localizacao.lat,
    lng: c.localizacao.lng,
    ...(c.localizacao.precisao_m !== undefined ? { precisao_m: c.localizacao.precisao_m } : {}),
    origem: c.localizacao.origem,
  };
  return {
    id: c.id,
    protocolo: c.protocolo,
    status: c.status,
    t0_solicitado_em: c.t0_solicitado_em,
    t1_aceito_em: ou(c.t1_aceito_em),
    deslocamento_em: ou(c.deslocamento_em),
    t2_chegada_local_em: ou(c.t2_chegada_local_em),
    saida_local_em: ou(c.saida_local_em),
    t3_finalizado_em: ou(c.t3_finalizado_em),
    cancelado_em: ou(c.cancelado_em),
    localizacao,
    endereco_aproximado: ou(c.endereco_aproximado),
    referencia_endereco: ou(c.referencia_endereco),
    municipe_nome: c.municipe_nome ?? '',
    municipe_telefone: ou(c.municipe_telefone),
    para_terceiro: c.para === 'terceiro',
    paciente_nome: ou(c.paciente_nome),
    sintomas: ou(c.sintomas),
    audio_url: audio ? ctx.midias.endereco(base, audio) : null,
    tem_audio: !!audio,
    pessoa_acamada: c.pessoa_acamada,
    cadeira_rodas: c.cadeira_rodas,
    // The requester's own profile goes with a request made for oneself, as it stands now.
    perfil_saude: c.para === 'proprio' ? perfilPreenchido(c.municipe_perfil_saude) : null,
    motorista_id: ou(c.motorista_id),
    motorista_nome: ou(c.motorista_nome),
    veiculo_placa: ou(c.veiculo_placa),
    veiculo_descricao: ou(c.veiculo_descricao),
    unidade_destino_id: ou(c.unidade_destino_id),
    unidade_destino_nome: ou(c.unidade_nome),
    posicao_veiculo: c.posicao_veiculo ? { lat: c.posicao_veiculo.lat, lng: c.posicao_veiculo.lng } : null,
    rota: ou(c.rota),
    motivo_cancelamento: ou(c.motivo_cancelamento),
    validado_pelo_motorista: ou(c.validado_pelo_motorista),
  };
}

export function ocorrenciaPublica(ctx: Contexto, o: OcorrenciaVista, base: string): OcorrenciaEnviada & Record<string, unknown> {
  const audio = o.audio_midia_id && o.audio_guardado ? o.audio_midia_id : undefined;
  const fotos = o.fotos_guardadas;
  return {
    id: o.id,
    protocolo: o.protocolo,
    status: o.status,
    categoria: o.categoria_nome ?? 'Outros',
    categoria_id: o.categoria_id,
    categoria_codigo: o.categoria_codigo ?? 'outros',
    descricao: ou(o.descricao),
    referencia_endereco: ou(o.referencia_endereco),
    endereco_aproximado: ou(o.endereco_aproximado),
    localizacao: { lat: o.localizacao.lat, lng: o.localizacao.lng },
    solicitado_em: o.solicitado_em,
    em_atendimento_em: ou(o.em_atendimento_em),
    encerrado_em: ou(o.encerrado_em),
    ha_vitimas: o.ha_vitimas,
    observacao_dc: ou(o.observacao_dc),
    audio_url: audio ? ctx.midias.endereco(base, audio) : null,
    fotos_url: fotos.map((idFoto) => ctx.midias.endereco(base, idFoto)),
    total_fotos: fotos.length,
    tem_audio: !!audio,
    municipe_nome: o.municipe_nome ?? '',
    municipe_telefone: ou(o.municipe_telefone),
  };
}

export function emDestaque(c: ComunicadoReg, agora: number): boolean {
  return c.tipo === 'alerta' && !c.encerrado_em && !!c.destaque_ate && Date.parse(c.destaque_ate) > agora;
}

export function comunicadoPublico(c: ComunicadoReg, agora: number): ComunicadoEnviado {
  return {
    id: c.id,
    tipo: c.tipo,
    titulo: c.titulo,
    texto: c.texto,
    link: ou(c.link),
    orgao: c.orgao,
    publicado_em: c.publicado_em,
    em_destaque: emDestaque(c, agora),
    destaque_ate: ou(c.destaque_ate),
    encerrado_em: ou(c.encerrado_em),
  };
}

export function taveloPublico(t: TaveloVisto) {
  return {
    id: t.id,
    motorista_id: t.motorista_id,
    veiculo_id: t.veiculo_id,
    descricao: t.descricao,
    placa: t.placa,
    adaptado_cadeirante: t.adaptado_cadeirante,
    inicio_em: t.inicio_em,
  };
}
