import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

// Photos of a report: taken with the camera or picked from the gallery (on the web build, the
// browser's file chooser with camera capture), then reduced on the phone to a size that one bar
// of signal carries. A camera photo of 12 MP weighs megabytes; the team only needs to see it.

/** Longest side of a photo as it is sent, in pixels. */
export const LADO_MAXIMO_PX = 1600;
/** JPEG quality of the photo as it is sent. */
export const QUALIDADE_ENVIO = 0.7;
/** What the picker itself is asked for; the reduction comes after. */
const QUALIDADE_SELETOR = 0.6;

export const MENSAGEM_FOTO = 'Não foi possível usar esta foto. Tire outra ou escolha outra na galeria.';

export type FotoEscolhida = { uri: string };
export type FotoPronta = { uri: string; mime: string };

export type ResultadoEscolha =
  | { tipo: 'cancelado' }
  /** The camera permission was refused. */
  | { tipo: 'negado' }
  | { tipo: 'fotos'; fotos: FotoEscolhida[] };

/**
 * Opens the camera (one photo) or the gallery (several, at most `restantes`; a gallery that
 * ignores the limit may give more, the caller keeps what fits). A picker that fails throws
 * `MENSAGEM_FOTO`.
 */
export async function escolherFotos(daCamera: boolean, restantes: number): Promise<ResultadoEscolha> {
  const opcoes: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    quality: QUALIDADE_SELETOR,
    allowsMultipleSelection: !daCamera,
    selectionLimit: daCamera ? 1 : Math.max(1, restantes),
  };
  if (daCamera) {
    const permissao = await ImagePicker.requestCameraPermissionsAsync().catch(() => null);
    if (!permissao?.granted) return { tipo: 'negado' };
  }
  let resultado: ImagePicker.ImagePickerResult;
  try {
    resultado = daCamera ? await ImagePicker.launchCameraAsync(opcoes) : await ImagePicker.launchImageLibraryAsync(opcoes);
  } catch {
    // A file the browser cannot take for an image, a gallery provider that failed.
    throw new Error(MENSAGEM_FOTO);
  }
  if (resultado.canceled || !resultado.assets?.length) return { tipo: 'cancelado' };
  return { tipo: 'fotos', fotos: resultado.assets.map((a) => ({ uri: a.uri })) };
}

function liberar(imagem: ImageRef | null, uriOriginal?: string): void {
  try {
    imagem?.release();
  } catch {
    // Already released.
  }
  // The browser build hands out blob: addresses, which hold their bytes until revoked.
  for (const uri of [imagem && 'uri' in imagem ? imagem.uri : null, uriOriginal]) {
    if (typeof uri === 'string' && uri.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') {
      URL.revokeObjectURL(uri);
    }
  }
}

/**
 * The photo as it is sent: at most `LADO_MAXIMO_PX` on its longest side, JPEG at
 * `QUALIDADE_ENVIO`. A photo that cannot be read or written throws `MENSAGEM_FOTO`.
 */
export async function reduzirFoto(foto: FotoEscolhida): Promise<FotoPronta> {
  let original: ImageRef | null = null;
  let reduzida: ImageRef | null = null;
  try {
    // The size is read from the decoded image, which has the camera's orientation applied.
    original = await ImageManipulator.manipulate(foto.uri).renderAsync();
    const { width, height } = original;
    if (!(width > 0 && height > 0)) throw new Error('Foto sem tamanho');
    if (Math.max(width, height) > LADO_MAXIMO_PX) {
      const lado = width >= height ? { width: LADO_MAXIMO_PX } : { height: LADO_MAXIMO_PX };
      reduzida = await ImageManipulator.manipulate(original).resize(lado).renderAsync();
    }
    const salva = await (reduzida ?? original).saveAsync({ compress: QUALIDADE_ENVIO, format: SaveFormat.JPEG });
    return { uri: salva.uri, mime: 'image/jpeg' };
  } catch {
    throw new Error(MENSAGEM_FOTO);
  } finally {
    liberar(reduzida);
    liberar(original, foto.uri);
  }
}
