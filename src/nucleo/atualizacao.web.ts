import { FALHA_ATUALIZAR, type Atualizacao } from './atualizacao.tipos';

// A page has no package to install and no over-the-air updates: the card shows nothing.

const ATUALIZACAO_ATIVA = false;
const BUILD_INSTALADO = 0;

async function consultarVersaoNova(): Promise<number | null> {
  return null;
}

async function instalarApk(): Promise<void> {
  throw new Error(FALHA_ATUALIZAR);
}

async function buscarAtualizacaoOta(): Promise<void> {}

function useAtualizacaoPronta(): boolean {
  return false;
}

async function aplicarAtualizacao(): Promise<void> {}

export const atualizacao = {
  ATUALIZACAO_ATIVA,
  BUILD_INSTALADO,
  consultarVersaoNova,
  instalarApk,
  buscarAtualizacaoOta,
  useAtualizacaoPronta,
  aplicarAtualizacao,
} satisfies Atualizacao;
