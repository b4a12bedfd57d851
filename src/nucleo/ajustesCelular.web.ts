import type { AjustesCelular, FuraNaoPerturbe } from './ajustesCelular.tipos';

// A browser has no do-not-disturb access, approximate-only permission or battery optimisation
// to tell about: the notices stay empty.

async function verificarNaoPerturbe(): Promise<FuraNaoPerturbe> {
  return { chamados: null, ocorrencias: null };
}

async function abrirAcessoNaoPerturbe(): Promise<void> {}

async function localizacaoAproximada(): Promise<boolean> {
  return false;
}

async function bateriaOtimizada(): Promise<boolean> {
  return false;
}

async function abrirOtimizacaoBateria(): Promise<void> {}

function avisoBateriaDispensado(): boolean {
  return false;
}

function dispensarAvisoBateria(): void {}

export const ajustesCelular = {
  verificarNaoPerturbe,
  abrirAcessoNaoPerturbe,
  localizacaoAproximada,
  bateriaOtimizada,
  abrirOtimizacaoBateria,
  avisoBateriaDispensado,
  dispensarAvisoBateria,
} satisfies AjustesCelular;
