// The rules of the update notice, apart from the platform: when a check is due and whether the
// package on the municipality's site is newer than the installed one.

/** Between two checks of the same kind by one card. */
export const INTERVALO_VERIFICACAO_MS = 30 * 60 * 1000;

export const FALHA_DOWNLOAD = 'Não foi possível baixar a versão nova. Tente de novo.';
export const FALHA_ATUALIZAR = 'Não foi possível atualizar agora.';

/** A check is due when at least the interval has passed since the last one (0: never checked). */
export function verificacaoDevida(ultima: number, agora: number): boolean {
  return agora - ultima >= INTERVALO_VERIFICACAO_MS;
}

/** The platform's build number (the Android version code) as a number; 0 when there is none. */
export function numeroDoBuild(valor: unknown): number {
  const texto = typeof valor === 'number' ? String(valor) : valor;
  if (typeof texto !== 'string' || !/^\d+$/.test(texto.trim())) return 0;
  const numero = Number(texto.trim());
  return Number.isSafeInteger(numero) ? numero : 0;
}

/**
 * The site's build number when it is newer than the installed one, else null. Without an
 * installed build number nothing can be compared, so nothing is offered.
 */
export function versaoMaisNova(manifesto: unknown, instalado: number): number | null {
  if (!manifesto || typeof manifesto !== 'object' || instalado <= 0) return null;
  const { versao } = manifesto as { versao?: unknown };
  if (typeof versao !== 'number' || !Number.isSafeInteger(versao) || versao === 0) return null;
  return versao > instalado ? versao : null;
}

/** What both builds of the update service offer the card. */
export type Atualizacao = {
  /** False in store builds and where there is no package to install: the card shows nothing. */
  ATUALIZACAO_ATIVA: boolean;
  BUILD_INSTALADO: number;
  /** The newer build on the site, or null; fails (nothing to change) on a network or reading failure. */
  consultarVersaoNova: () => Promise<number | null>;
  instalarApk: (aoProgresso: (texto: string | null) => void) => Promise<void>;
  /** Asks the over-the-air service for an update and downloads it; failures reach the caller. */
  buscarAtualizacaoOta: () => Promise<void>;
  /** Whether a downloaded over-the-air update waits to be applied. */
  useAtualizacaoPronta: () => boolean;
  aplicarAtualizacao: () => Promise<void>;
};
