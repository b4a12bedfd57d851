// Uploaded audio and photos: stored as files in the data folder under names the server makes
// (their records are in the database), typed by their own bytes (never by what the client says):
// a photo's header read by image-size for its real type and pixel size, an audio file's container
// read by music-metadata (in a thread of its own) for its tracks; and served back at capability
// addresses, because players and the system browser cannot send a bearer token. Several nodes
// share the folder (a shared volume), so every node serves every file.
import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, open, readdir, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { Worker } from 'node:worker_threads';

import { imageSizeFromFile } from 'image-size/fromFile';

export type TipoMidia = 'audio' | 'foto';

interface Formato {
  tipo: TipoMidia;
  mime: string;
  ext: string;
}

const ascii = (b: Buffer, inicio: number, fim: number) => b.subarray(inicio, fim).toString('latin1');

/** The containers the phones and browsers produce, by their first bytes; anything else is refused. */
export function reconhecerFormato(b: Buffer): Formato | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { tipo: 'foto', mime: 'image/jpeg', ext: 'jpg' };
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return { tipo: 'foto', mime: 'image/png', ext: 'png' };
  if (b.length >= 12 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP') return { tipo: 'foto', mime: 'image/webp', ext: 'webp' };
  if (b.length >= 12 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WAVE') return { tipo: 'audio', mime: 'audio/wav', ext: 'wav' };
  if (b.length >= 12 && ascii(b, 4, 8) === 'ftyp') {
    const marca = ascii(b, 8, 12);
    if (['heic', 'heix', 'heif', 'mif1', 'msf1'].includes(marca)) return { tipo: 'foto', mime: 'image/heic', ext: 'heic' };
    if (marca.startsWith('3gp')) return { tipo: 'audio', mime: 'audio/3gpp', ext: '3gp' };
    return { tipo: 'audio', mime: 'audio/mp4', ext: 'm4a' };
  }
  if (b.length >= 4 && b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3) return { tipo: 'audio', mime: 'audio/webm', ext: 'webm' };
  if (b.length >= 4 && ascii(b, 0, 4) === 'OggS') return { tipo: 'audio', mime: 'audio/ogg', ext: 'ogg' };
  if (b.length >= 3 && ascii(b, 0, 3) === 'ID3') return { tipo: 'audio', mime: 'audio/mpeg', ext: 'mp3' };
  if (b.length >= 2 && b[0] === 0xff && (b[1] & 0xf6) === 0xf0) return { tipo: 'audio', mime: 'audio/aac', ext: 'aac' };
  if (b.length >= 2 && b[0] === 0xff && (b[1] & 0xe0) === 0xe0) return { tipo: 'audio', mime: 'audio/mpeg', ext: 'mp3' };
  return null;
}

export class ArquivoGrande extends Error {}
export class FormatoRecusado extends Error {}
/** A photo of more pixels than the cap: the phones that open it would decode all of them. */
export class FotoGrande extends Error {}

/** The image types image-size may find that a photo is kept as. */
const FOTOS: Record<string, { mime: string; ext: string }> = {
  jpg: { mime: 'image/jpeg', ext: 'jpg' },
  png: { mime: 'image/png', ext: 'png' },
  webp: { mime: 'image/webp', ext: 'webp' },
  heif: { mime: 'image/heic', ext: 'heic' },
};

/** A photo's real type from its header, or a refusal (not an image of these types, or too many pixels). */
async function conferirFoto(arquivo: string, pixelsMax: number): Promise<Formato> {
  let medida: Awaited<ReturnType<typeof imageSizeFromFile>>;
  try {
    medida = await imageSizeFromFile(arquivo);
  } catch {
    throw new FormatoRecusado();
  }
  const foto = medida.type ? FOTOS[medida.type] : undefined;
  if (!foto || !(medida.width > 0 && medida.height > 0)) throw new FormatoRecusado();
  if (medida.width * medida.height > pixelsMax) throw new FotoGrande();
  return { tipo: 'foto', ...foto };
}

/** The thread that reads audio containers (`midias.worker.mjs`), started at the first audio upload. */
class LeitorDeAudio {
  private trabalhador?: Worker;
  private proximo = 0;
  private readonly pendentes = new Map<number, (valido: boolean) => void>();

  conferir(arquivo: string, mime: string): Promise<boolean> {
    const trabalhador = this.iniciar();
    const id = this.proximo++;
    return new Promise((resolve) => {
      this.pendentes.set(id, resolve);
      trabalhador.postMessage({ id, arquivo, mime });
    });
  }

  private iniciar(): Worker {
    if (this.trabalhador) return this.trabalhador;
    const trabalhador = new Worker(path.join(__dirname, 'midias.worker.mjs'));
    // Ended when the server closes; until then it never holds the process up by itself.
    trabalhador.unref();
    trabalhador.on('message', ({ id, valido }: { id: number; valido: boolean }) => {
      this.pendentes.get(id)?.(valido);
      this.pendentes.delete(id);
    });
    // A thread that fell (a file that broke the parser): what it had in hand is refused, the next one starts afresh.
    const caiu = () => {
      if (this.trabalhador !== trabalhador) return;
      this.trabalhador = undefined;
      for (const responder of this.pendentes.values()) responder(false);
      this.pendentes.clear();
    };
    trabalhador.on('error', caiu);
    trabalhador.on('exit', caiu);
    this.trabalhador = trabalhador;
    return trabalhador;
  }

  async fechar(): Promise<void> {
    const trabalhador = this.trabalhador;
    this.trabalhador = undefined;
    await trabalhador?.terminate();
  }
}

const NOME_GERADO = /^[0-9a-f-]{36}\.[a-z0-9]{2,5}$/;

export class Midias {
  readonly pasta: string;
  private readonly audio = new LeitorDeAudio();

  constructor(
    pastaDados: string,
    private readonly segredo: Buffer,
    private readonly relogio: () => number,
    private readonly validadeS = 24 * 3600,
  ) {
    this.pasta = path.join(pastaDados, 'midias');
  }

  async preparar(): Promise<void> {
    await mkdir(this.pasta, { recursive: true });
  }

  /** Removes every file this server made, whatever else the folder may hold (a reset to the sample data). */
  async limpar(): Promise<void> {
    const nomes = await readdir(this.pasta).catch(() => [] as string[]);
    await Promise.all(
      nomes.filter((n) => NOME_GERADO.test(n) || n.endsWith('.parcial')).map((n) => rm(path.join(this.pasta, n), { force: true })),
    );
  }

  /**
   * Removes files that no record names (an upload cut by a crash between its file and its record)
   * and unfinished uploads, once older than `idadeMs` by the files' own time, so that an upload
   * still on its way on another node is left alone.
   */
  async removerOrfaos(guardados: ReadonlySet<string>, idadeMs: number): Promise<void> {
    const limite = Date.now() - idadeMs;
    for (const nome of await readdir(this.pasta).catch(() => [] as string[])) {
      if (!(NOME_GERADO.test(nome) && !guardados.has(nome)) && !nome.endsWith('.parcial')) continue;
      const arquivo = path.join(this.pasta, nome);
      const info = await stat(arquivo).catch(() => undefined);
      if (info && info.mtimeMs < limite) await rm(arquivo, { force: true });
    }
  }

  /**
   * Streams the upload to disk (stopping at `limite` bytes), then types it by its own bytes: its
   * first ones say what it claims to be, its header or container whether it is (a photo of at most
   * `pixelsMax` pixels). Gives the generated id, file name, kind, type and size; the file is
   * removed on any refusal.
   */
  async guardar(entrada: Readable, limite: number, pixelsMax: number) {
    const id = randomUUID();
    const parcial = path.join(this.pasta, `${id}.parcial`);
    let tamanho = 0;
    const contador = new Transform({
      transform(pedaco: Buffer, _cod, feito) {
        tamanho += pedaco.length;
        if (tamanho > limite) feito(new ArquivoGrande());
        else feito(null, pedaco);
      },
    });
    try {
      await pipeline(entrada, contador, createWriteStream(parcial));
      // The multipart parser stops a part at its own size limit and marks it cut.
      if ((entrada as Readable & { truncated?: boolean }).truncated) throw new ArquivoGrande();
      const cabeca = Buffer.alloc(16);
      const arquivo = await open(parcial, 'r');
      let lidos = 0;
      try {
        ({ bytesRead: lidos } = await arquivo.read(cabeca, 0, 16, 0));
      } finally {
        await arquivo.close();
      }
      const primeiros = reconhecerFormato(cabeca.subarray(0, lidos));
      if (!primeiros) throw new FormatoRecusado();
      const formato = primeiros.tipo === 'foto' ? await conferirFoto(parcial, pixelsMax) : primeiros;
      if (formato.tipo === 'audio' && !(await this.audio.conferir(parcial, formato.mime))) throw new FormatoRecusado();
      const nome = `${id}.${formato.ext}`;
      await rename(parcial, path.join(this.pasta, nome));
      return { id, arquivo: nome, tipo: formato.tipo, mime: formato.mime, tamanho };
    } catch (erro) {
      await rm(parcial, { force: true });
      throw erro;
    }
  }

  fechar(): Promise<void> {
    return this.audio.fechar();
  }

  async remover(arquivo: string): Promise<void> {
    if (NOME_GERADO.test(arquivo)) await rm(path.join(this.pasta, arquivo), { force: true });
  }

  /** The address of a media file: its id, an expiry and an HMAC of both. */
  endereco(base: string, id: string): string {
    const exp = Math.floor(this.relogio() / 1000) + this.validadeS;
    return `${base}/api/midias/${id}?exp=${exp}&sig=${this.assinar(id, exp).toString('base64url')}`;
  }

  conferir(id: string, exp: string | undefined, sig: string | undefined): boolean {
    if (!exp || !sig || !/^\d{1,12}$/.test(exp)) return false;
    const validade = Number(exp);
    if (validade * 1000 <= this.relogio()) return false;
    const esperada = this.assinar(id, validade);
    const obtida = Buffer.from(sig, 'base64url');
    return obtida.length === esperada.length && timingSafeEqual(obtida, esperada);
  }

  private assinar(id: string, exp: number): Buffer {
    return createHmac('sha256', this.segredo).update(`midia.${id}.${exp}`).digest();
  }
}
