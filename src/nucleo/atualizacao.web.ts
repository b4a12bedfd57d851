import { FALHA_ATUALIZAR, type Atualizacao } from './atualizacao.regras';

export { INTERVALO_VERIFICACAO_MS, numeroDoBuild, verificacaoDevida, versaoMaisNova } from './atualizacao.regras';

// A page has no package to install and no over-the-air updates: the card shows nothing.

export const ATUALIZACAO_ATIVA = false;
export const BUILD_INSTALADO = 0;

export async function consultarVersaoNova(): Promise<number | null> {
  return null;
}

export async function instalarApk(): Promise<void> {
  throw new Error(FALHA_ATUALIZAR);
}

export async function buscarAtualizacaoOta(): Promise<void> {}

export function useAtualizacaoPronta(): boolean {
  return false;
}

export async function aplicarAtualizacao(): Promise<void> {}

export const atualizacao = {
  ATUALIZACAO_ATIVA,
  BUILD_INSTALADO,
  consultarVersaoNova,
  instalarApk,
  buscarAtualizacaoOta,
  useAtualizacaoPronta,
  aplicarAtualizacao,
} satisfies Atualizacao;
