import * as Application from 'expo-application';
import * as FileSystem from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Updates from 'expo-updates';

import {
  FALHA_ATUALIZAR,
  FALHA_DOWNLOAD,
  numeroDoBuild,
  versaoMaisNova,
  type Atualizacao,
} from './atualizacao.tipos';
import { LOJA, SITE_CIDADE } from './config';
import { VARIANTE } from './variante';

// Updates of an app installed from the municipality's site: a newer package there, handed to
// the system installer, and the over-the-air updates of the app's own scripts. Store builds
// are updated by the store and do none of this.

const ATUALIZACAO_ATIVA = !LOJA;
const BUILD_INSTALADO = numeroDoBuild(Application.nativeBuildVersion);

const SEM_CACHE = { 'Cache-Control': 'no-cache', Pragma: 'no-cache' } as const;
const TIPO_PACOTE = 'application/vnd.android.package-archive';
/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read the downloaded file. */
const PERMITIR_LEITURA = 1;

async function consultarVersaoNova(): Promise<number | null> {
  // Nothing to compare with: no request on a poor connection for a card that cannot show.
  if (BUILD_INSTALADO === 0) return null;
  const resposta = await fetch(`${SITE_CIDADE}apps/versao-${VARIANTE}.json`, {
    cache: 'no-store',
    headers: SEM_CACHE,
  });
  if (!resposta.ok) return null;
  const manifesto: unknown = JSON.parse(await resposta.text());
  return versaoMaisNova(manifesto, BUILD_INSTALADO);
}

/** Downloads this variant's package and opens the system installer; ends when the user is back. */
async function instalarApk(aoProgresso: (texto: string | null) => void): Promise<void> {
  aoProgresso('Baixando…');
  const pasta = FileSystem.cacheDirectory;
  if (!pasta) throw new Error(FALHA_ATUALIZAR);
  const destino = `${pasta}tavelo-${VARIANTE}.apk`;
  await FileSystem.deleteAsync(destino, { idempotent: true });
  const baixado = await FileSystem.downloadAsync(`${SITE_CIDADE}apps/${VARIANTE}.apk`, destino, {
    headers: SEM_CACHE,
  });
  // eslint-disable-next-line no-restricted-syntax -- the download's own answer, not the API's
  if (baixado.status !== 200) {
    // What came instead (an error page) must not be offered to the installer later.
    await FileSystem.deleteAsync(destino, { idempotent: true }).catch(() => undefined);
    throw new Error(FALHA_DOWNLOAD);
  }
  aoProgresso('Abrindo o instalador…');
  // A content:// address served by expo-file-system's own provider (its cache path).
  const endereco = await FileSystem.getContentUriAsync(baixado.uri);
  await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
    data: endereco,
    flags: PERMITIR_LEITURA,
    type: TIPO_PACOTE,
  });
  aoProgresso(null);
}

async function buscarAtualizacaoOta(): Promise<void> {
  if (!Updates.isEnabled) return;
  const verificacao = await Updates.checkForUpdateAsync();
  if (verificacao.isAvailable) await Updates.fetchUpdateAsync();
}

function useAtualizacaoPronta(): boolean {
  return Updates.useUpdates().isUpdatePending;
}

async function aplicarAtualizacao(): Promise<void> {
  try {
    await Updates.reloadAsync();
  } catch {
    // The update is applied at the next start anyway.
  }
}

export const atualizacao = {
  ATUALIZACAO_ATIVA,
  BUILD_INSTALADO,
  consultarVersaoNova,
  instalarApk,
  buscarAtualizacaoOta,
  useAtualizacaoPronta,
  aplicarAtualizacao,
} satisfies Atualizacao;
