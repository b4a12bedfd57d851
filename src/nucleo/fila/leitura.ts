import { eObjeto, eTexto, type Comum, type ItemFila, type MotivoFalha, type Reparo } from './itens';
import { TIPOS_FILA, eTipoFila, numero } from './tipos';

// Reading what the storage holds, however it was left: an item whose required fields can be read
// is taken (with plainly mendable types mended); the rest is handed back to be kept aside.

/** An item from a stored value, or null when what must be sent cannot be read. */
export function lerItem(valor: unknown, reparo: Reparo, novoId: () => string, agora: () => string): ItemFila | null {
  if (!eObjeto(valor) || !eTipoFila(valor.tipo)) return null;
  const campos = TIPOS_FILA[valor.tipo].ler(valor, reparo);
  if (!campos) return null;
  const mendar = <T>(v: T): T => {
    reparo.mendado = true;
    return v;
  };
  const tentativas = numero(valor.tentativas);
  const comum: Comum = {
    id: eTexto(valor.id) && valor.id ? valor.id : mendar(novoId()),
    criado_em: eTexto(valor.criado_em) && valor.criado_em ? valor.criado_em : mendar(agora()),
    tentativas:
      typeof valor.tentativas === 'number' && Number.isInteger(valor.tentativas) && valor.tentativas >= 0
        ? valor.tentativas
        : mendar(Math.max(0, Math.floor(tentativas ?? 0))),
  };
  if (eTexto(valor.falhaRede)) {
    comum.falhaRede = valor.falhaRede;
    comum.motivoFalha = eMotivo(valor.motivoFalha) ? valor.motivoFalha : mendar(motivoDe(valor.falhaRede));
  } else if (valor.falhaRede !== undefined || valor.motivoFalha !== undefined) mendar(null);
  // A refusal must stay one, whatever form its reason took: the request is never sent again.
  if (eTexto(valor.erro)) comum.erro = valor.erro;
  else if (valor.erro !== undefined && valor.erro !== null) comum.erro = mendar(JSON.stringify(valor.erro) ?? 'Recusado');
  if (eTexto(valor.dono) && valor.dono) comum.dono = valor.dono;
  else if (valor.dono !== undefined) mendar(null);
  if (comum.dono && eTexto(valor.donoNome) && valor.donoNome) comum.donoNome = valor.donoNome;
  else if (valor.donoNome !== undefined) mendar(null);
  return { ...comum, ...campos } as ItemFila;
}

const MOTIVOS: readonly MotivoFalha[] = ['sem_resposta', 'erro_servidor', 'tempo_esgotado', 'espera'];
const eMotivo = (v: unknown): v is MotivoFalha => MOTIVOS.includes(v as MotivoFalha);

/** The kind of a failure stored by an older version, which kept only its words. */
function motivoDe(falhaRede: string): MotivoFalha {
  if (/^Servidor respondeu \d+$/.test(falhaRede)) return 'erro_servidor';
  if (/^(Sem resposta do servidor em|Envio parado por) /.test(falhaRede)) return 'tempo_esgotado';
  return 'sem_resposta';
}

/**
 * The elements of a stored JSON list, also of one cut short or damaged in places: each element
 * that parses on its own is taken; the pieces that do not are given back as text.
 */
export function recuperarLista(texto: string): { valores: unknown[]; restos: string[] } {
  try {
    const valor: unknown = JSON.parse(texto);
    return Array.isArray(valor) ? { valores: valor, restos: [] } : { valores: [], restos: [texto] };
  } catch {
    // Below: element by element.
  }
  const valores: unknown[] = [];
  const restos: string[] = [];
  const abertura = texto.indexOf('[');
  if (abertura < 0 || texto.slice(0, abertura).trim() !== '') return { valores, restos: [texto] };
  let inicio = abertura + 1;
  let profundidade = 0;
  let emTexto = false;
  let escape = false;
  const tomar = (fim: number) => {
    const trecho = texto.slice(inicio, fim).trim();
    if (!trecho) return;
    try {
      valores.push(JSON.parse(trecho));
    } catch {
      restos.push(trecho);
    }
  };
  for (let i = abertura + 1; i < texto.length; i += 1) {
    const c = texto[i];
    if (emTexto) {
      if (escape) escape = false;
      else if (c === '\\') escape = true;
      else if (c === '"') emTexto = false;
    } else if (c === '"') emTexto = true;
    else if (c === '{' || c === '[') profundidade += 1;
    else if ((c === '}' || c === ']') && profundidade > 0) profundidade -= 1;
    else if (c === ']') {
      tomar(i);
      const depois = texto.slice(i + 1).trim();
      if (depois) restos.push(depois);
      return { valores, restos };
    } else if (c === ',' && profundidade === 0) {
      tomar(i);
      inicio = i + 1;
    }
  }
  // Cut short: what was still open is a piece that did not make it whole.
  tomar(texto.length);
  return { valores, restos };
}
