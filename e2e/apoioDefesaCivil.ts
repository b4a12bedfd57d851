// Helpers of the civil-defence browser tests: photos as a phone camera makes them, the reports
// the browser build keeps queued, and the occurrences the server holds.
import type { Page } from '@playwright/test';

import { abrirSessao, enderecos, expect, MICROFONE_FALSO } from './apoio';
import { filaGuardada } from './apoioFila';

/** Chromium's fake microphone (a steady tone) and a GPS fix at the city centre, both allowed. */
export const COM_MICROFONE_E_GPS = {
  ...MICROFONE_FALSO,
  permissions: ['microphone', 'geolocation'],
  geolocation: { latitude: -25.3797, longitude: -54.0517, accuracy: 12 },
};

/**
 * A JPEG of `largura` × `altura` with the fine detail of a real scene (it does not shrink to
 * nothing as a flat image would), made by the browser itself.
 */
export async function fotoDeCamera(page: Page, largura: number, altura: number, semente: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    ({ largura, altura, semente }) => {
      const tela = document.createElement('canvas');
      tela.width = largura;
      tela.height = altura;
      const ctx = tela.getContext('2d');
      if (!ctx) throw new Error('sem canvas');
      const imagem = ctx.createImageData(largura, altura);
      let x = semente * 9301 + 49297;
      for (let i = 0; i < imagem.data.length; i += 4) {
        x = (x * 1103515245 + 12345) % 2147483648;
        const ruido = x % 48;
        const linha = Math.floor(i / 4 / largura);
        imagem.data[i] = 60 + ((linha / altura) * 120 + ruido) * 0.8;
        imagem.data[i + 1] = 110 + ruido;
        imagem.data[i + 2] = 50 + ((i / 4) % largura) / 30;
        imagem.data[i + 3] = 255;
      }
      ctx.putImageData(imagem, 0, 0);
      return tela.toDataURL('image/jpeg', 0.92).split(',')[1];
    },
    { largura, altura, semente },
  );
  return Buffer.from(base64, 'base64');
}

/** Picks photos through the gallery button: the browser's file chooser. */
export async function escolherNaGaleria(page: Page, fotos: Buffer[]): Promise<void> {
  const seletor = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galeria' }).click();
  await (await seletor).setFiles(fotos.map((buffer, i) => ({ name: `IMG_000${i + 1}.jpg`, mimeType: 'image/jpeg', buffer })));
  await expect(page.getByLabel(`Foto ${fotos.length}`, { exact: true })).toBeVisible({ timeout: 30_000 });
}

/** Records a clip of a few seconds from the fake microphone. */
export async function gravarClipe(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Prefiro gravar um áudio' }).click();
  await page.getByRole('button', { name: 'Começar a gravar' }).click();
  // Past the 3 s minimum by the recorder's own count.
  await expect(page.getByText(/^[4-9]s$/)).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Parar gravação' }).click();
  await expect(page.getByText(/^Áudio gravado · \d+ s$/)).toBeVisible();
}

type ItemGuardado = {
  tipo: string;
  dados: { id_cliente: string };
  arquivos: { tipo: string; ref: string; midia_id?: string }[];
};

/** The citizen's queued occurrences as the browser build stores them. */
export async function ocorrenciasNaFila(page: Page): Promise<ItemGuardado[]> {
  return (await filaGuardada<ItemGuardado>(page)).filter((i) => i.tipo === 'ocorrencia');
}

type OcorrenciaServidor = { id: string; fotos_url: string[]; audio_url: string | null; descricao: string | null };

/** The citizen's occurrences as the server holds them, newest first. */
export async function ocorrenciasDe(conta: 'maria' | 'joao'): Promise<OcorrenciaServidor[]> {
  const { access_token } = await abrirSessao(conta, 'cidadao');
  const resposta = await fetch(`${enderecos.api}/defesa-civil/ocorrencias/minhas`, {
    headers: { Authorization: `Bearer ${access_token}`, 'X-Tavelo-App': 'cidadao' },
  });
  return (await resposta.json()) as OcorrenciaServidor[];
}
