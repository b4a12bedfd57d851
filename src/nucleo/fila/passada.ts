import { Platform } from 'react-native';

import { api } from '../api';
import { ErroApi, deveRepetir, mensagemDeErro } from '../erros';
import { renovarSessao } from '../sessao';
import { usuarioDaSessao } from '../tokens';
import { LIMITE_PEDIDO_MS } from '../transporte';
import { arquivos } from '../arquivos';
import { API_URL, VERSAO_APP } from '../config';
import { comPrazo } from '../prazo';
import { consultarOnline } from '../rede';
import { ROTAS_API } from '../rotasApi';
import { VARIANTE } from '../variante';
import * as armazem from './armazem';
import { coordenacao } from './coordenacao';
import {
  aoMudarDeFora,
  atual,
  avisarEnvio,
  carregar,
  definirOnline,
  estaRetido,
  lista,
  mudar,
  sincronizar,
  tirar,
  TRAVA_ENVIO,
  trocar,
} from './estado';
import { eObjeto, eTexto, type ArquivoFila, type ItemFila, type MotivoFalha } from './itens';
import { arquivosDe, comEntradas, descritor, entradasDe, loteDoTipo } from './tipos';

// The sending pass: one item at a time in queue order, each in the session of the user who
// queued it, its files uploaded first. A failure worth retrying ends the pass, so order holds;
// a refused step of a call holds that call's later steps. One pass runs at a time across every
// instance of the app (the browser's tabs take turns through the sender's lock).

/** The item was discarded while its request was under way. */
class ItemDescartado extends Error {}

async function removerArquivos(item: ItemFila): Promise<void> {
  for (const arquivo of arquivosDe(item)) {
    try {
      await arquivos.removerArquivo(arquivo.ref);
    } catch {
      // The file store cleans up by itself at worst; the request is what mattered.
    }
  }
}

/** Lets go of an item's files; for `descartar`. */
export { removerArquivos };

async function enviarMidia(arquivo: ArquivoFila, usuario: string): Promise<string> {
  const form = new FormData();
  form.append('tipo', arquivo.tipo);
  if (arquivo.duracao_s) form.append('duracao_s', arquivo.duracao_s.toFixed(2));
  // The server answers a repeat of the same key with the media it already kept: an upload whose
  // answer was lost is not stored twice.
  if (arquivo.id) form.append('id_cliente', arquivo.id);
  await arquivos.anexarAoForm(form, arquivo.ref, arquivo.nome, arquivo.mime);
  const resposta = await api(ROTAS_API.midias, { formulario: form, usuario });
  const id = eObjeto(resposta) ? resposta.id : undefined;
  if (!eTexto(id) || !id) {
    // A success without the media id is not an answer we can build on: try again later.
    throw ErroApi.respostaEstranha('Envio de mídia sem id na resposta');
  }
  return id;
}

/** Uploads what is still missing, marking each file at once; gives the item with every id. */
async function enviarArquivos(id: string, usuario: string): Promise<ItemFila> {
  for (;;) {
    const item = atual(id);
    if (!item) throw new ItemDescartado();
    const arquivos = arquivosDe(item);
    const indice = arquivos.findIndex((a) => !a.midia_id);
    if (indice < 0) return item;
    const arquivo = arquivos[indice];
    const midiaId = await enviarMidia(arquivo, usuario);
    // Marked by the entry itself: the list may have been read again (another tab) meanwhile.
    const marcado = await mudarAoFundo(() =>
      trocar(id, (i) => ({
        ...i,
        arquivos: arquivosDe(i).map((a) => (a.ref === arquivo.ref && a.nome === arquivo.nome ? { ...a, midia_id: midiaId } : a)),
      }) as ItemFila),
    );
    if (!marcado) throw new ItemDescartado();
  }
}

/** A change made in the background: a failed write is tried again by the next one. */
async function mudarAoFundo<T>(fazer: () => T): Promise<T | undefined> {
  let resultado: T | undefined;
  await mudar(() => {
    resultado = fazer();
  }).catch(() => undefined);
  return resultado;
}

async function enviar(item: ItemFila, usuario: string): Promise<{ enviado: ItemFila; resposta: unknown }> {
  const pronto = descritor(item).arquivos ? await enviarArquivos(item.id, usuario) : item;
  const resposta = await descritor(pronto).enviar(pronto, usuario);
  return { enviado: pronto, resposta };
}

/**
 * Takes a sent (or refused) item out of the queue. Entries that joined a batch while it was on its
 * way are not in what was sent (it held those numbered from `primeira` on): they stay for the next pass.
 */
function retirar(enviado: ItemFila, primeira: number): void {
  const vivo = atual(enviado.id);
  if (!vivo) return;
  if (loteDoTipo(vivo)) {
    const foram = primeira + entradasDe(enviado).length;
    const restantes = entradasDe(vivo).slice(Math.max(0, foram - armazem.primeiraEntrada(vivo)));
    if (restantes.length > 0) {
      trocar(vivo.id, () => ({ ...comEntradas(vivo, restantes), tentativas: 0 }));
      return;
    }
  }
  tirar(vivo.id);
}

function etapa(item: ItemFila): string {
  const faltando = arquivosDe(item).find((a) => !a.midia_id);
  return faltando ? `envio de ${faltando.tipo} (${faltando.mime})` : item.tipo;
}

/** Tells the server how a send failed while the phone was on line; its outcome is ignored. */
export async function relatarFalha(item: ItemFila, erro: string): Promise<void> {
  const corpo = JSON.stringify({
    app: VARIANTE,
    versao: VERSAO_APP,
    plataforma: Platform.OS,
    etapa: etapa(item),
    erro,
    tentativa: item.tentativas,
  });
  try {
    await comPrazo(LIMITE_PEDIDO_MS, (signal) =>
      fetch(`${API_URL}${ROTAS_API.diagnostico}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: corpo,
        signal,
      }),
    );
  } catch {
    // Nothing to do: the report is a courtesy.
  }
}

/** Why a retried send failed, in the failure's own words (for the report) and by kind (for the bar). */
function falhaDe(erro: ErroApi, conectado: boolean): { falhaRede: string; motivo: MotivoFalha } | null {
  if (erro.tipo === 'sem_rede') {
    if (!conectado) return null;
    return { falhaRede: erro.detalhe || erro.message, motivo: erro.esgotado ? 'tempo_esgotado' : 'sem_resposta' };
  }
  if (erro.tipo === 'servidor') return { falhaRede: `Servidor respondeu ${erro.status}`, motivo: 'erro_servidor' };
  if (erro.pedeEspera) return { falhaRede: erro.message, motivo: 'espera' };
  return null;
}

async function registrarRepeticao(id: string, erro: ErroApi): Promise<void> {
  const conectado = erro.tipo === 'sem_rede' ? await consultarOnline() : true;
  definirOnline(conectado);
  // On line but the server did not answer: worth a report, the phone cannot tell why.
  const falha = falhaDe(erro, conectado);
  const contado = await mudarAoFundo(() =>
    trocar(id, (i) => {
      const novo = { ...i, tentativas: i.tentativas + 1 };
      delete novo.falhaRede;
      delete novo.motivoFalha;
      return falha ? { ...novo, falhaRede: falha.falhaRede, motivoFalha: falha.motivo } : novo;
    }),
  );
  if (contado && falha && erro.tipo === 'sem_rede') void relatarFalha(contado, falha.falhaRede);
}

async function registrarRecusa(item: ItemFila, motivo: string, primeira: number): Promise<void> {
  const { manter, avisar } = descritor(item).recusa;
  // Kept, so the user sees why and decides; never sent again as it is.
  await mudarAoFundo(() => (manter ? trocar(item.id, (i) => ({ ...i, erro: motivo })) : retirar(item, primeira)));
  if (avisar) avisarEnvio({ ...item, erro: motivo }, null);
}

/** What the pass does after an item: go on with the next, or stop here (a failure to retry). */
type Seguimento = 'seguir' | 'parar';

/** One pass's memory: the session is looked up at most once, and only when an item needs it. */
type Passada = { sessaoProcurada: boolean };

/**
 * Whose session this process holds. A process that has not heard of one (started off line, or by
 * a background delivery with no screen) asks, once per pass, with the refresh token it keeps.
 */
async function sessaoAtual(passada: Passada): Promise<string | null | undefined> {
  if (usuarioDaSessao() === undefined && !passada.sessaoProcurada) {
    passada.sessaoProcurada = true;
    await renovarSessao();
  }
  return usuarioDaSessao();
}

/** Sends one item if its owner's session is the one open; else it waits for its owner. */
async function tratar(item: ItemFila, passada: Passada): Promise<Seguimento> {
  let primeira = 0;
  try {
    // Learning the session hands it the items nobody had taken yet (the session listener does).
    const sessao = await sessaoAtual(passada);
    // Another tab may have discarded it, or refused an earlier step of its call, meanwhile.
    await sincronizar();
    const vivo = atual(item.id);
    if (!vivo || vivo.erro || !vivo.dono || vivo.dono !== sessao || estaRetido(vivo)) return 'seguir';
    primeira = armazem.primeiraEntrada(vivo);
    const { enviado, resposta } = await enviar(vivo, vivo.dono);
    // The files go only once the stored list no longer holds the request: until then a restart
    // sends it again, and it may still have a file to upload.
    const gravou = await mudar(() => {
      retirar(enviado, primeira);
      definirOnline(true);
    }).then(
      () => true,
      () => false,
    );
    if (gravou) await removerArquivos(enviado);
    avisarEnvio(enviado, resposta);
    return 'seguir';
  } catch (erro) {
    if (erro instanceof ItemDescartado) return 'seguir';
    const vivo = atual(item.id);
    if (!vivo) return 'seguir';
    // The session passed to someone else (or closed) while it was on its way: it waits for its owner.
    if (erro instanceof ErroApi && erro.tipo === 'sessao' && usuarioDaSessao() !== vivo.dono) return 'seguir';
    if (erro instanceof ErroApi && (deveRepetir(erro) || erro.pedeEspera)) {
      await registrarRepeticao(vivo.id, erro);
      return 'parar';
    }
    // Uploads that succeeded keep their ids: a refused request is marked in place.
    await registrarRecusa(vivo, mensagemDeErro(erro), primeira);
    return 'seguir';
  }
}

let emPassada = false;
/** A trigger came during a pass (or another instance changed the queue): run another when it ends. */
let outraPassada = false;
let emCurso: Promise<void> | null = null;

aoMudarDeFora(() => {
  if (emPassada) outraPassada = true;
});

async function passar(): Promise<boolean> {
  const passada: Passada = { sessaoProcurada: false };
  for (const item of [...lista()]) {
    const vivo = atual(item.id);
    if (!vivo || vivo.erro) continue;
    if ((await tratar(vivo, passada)) === 'parar') return false;
  }
  return true;
}

/** Passes, holding the sender's lock, until one ends with nothing new asked for meanwhile. */
async function passarEmTurnos(): Promise<void> {
  for (;;) {
    outraPassada = false;
    const completa = await coordenacao.comTrava(TRAVA_ENVIO, async () => {
      // The queue as stored: another tab may have queued (or sent) since this one last looked.
      await sincronizar();
      return lista().length === 0 ? true : passar();
    });
    // Something was queued meanwhile: send it now rather than at the next tick. After a
    // failure the next trigger (network back, timer) is the right moment instead.
    if (!outraPassada || !completa) return;
  }
}

/** One sending pass, in queue order; a pass asked for while another runs is folded into it. */
export async function processarFila(): Promise<void> {
  await carregar();
  if (emPassada) {
    outraPassada = true;
    return;
  }
  if (lista().length === 0 && !coordenacao.compartilhada) return;
  emPassada = true;
  const corrida = passarEmTurnos();
  emCurso = corrida.then(
    () => undefined,
    () => undefined,
  );
  try {
    await corrida;
  } finally {
    emPassada = false;
    emCurso = null;
  }
}

/** Whether a pass is under way. */
export function passando(): boolean {
  return emPassada;
}

export function iniciarPassada(): void {
  processarFila().catch(() => undefined);
}

/**
 * Sends what it can and waits for it, at most `limiteMs`; never fails. For work the platform runs
 * briefly with no screen (a background delivery of fixes): the process may be frozen as soon as
 * that work ends, so the pass is not left behind it. A pass already under way may have taken its
 * copy of the list before the newest fixes: it is waited for, then one more runs.
 */
export async function enviarAte(limiteMs: number): Promise<void> {
  let relogio: ReturnType<typeof setTimeout> | undefined;
  const prazo = new Promise<void>((fim) => {
    relogio = setTimeout(fim, limiteMs);
  });
  const enviarTudo = async () => {
    for (let vez = 0; vez < 3; vez += 1) {
      if (emCurso) await emCurso;
      await processarFila();
      if (!emPassada) return;
    }
  };
  await Promise.race([enviarTudo().catch(() => undefined), prazo]);
  clearTimeout(relogio);
}
