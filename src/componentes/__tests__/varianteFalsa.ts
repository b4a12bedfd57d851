// The build's variant is a build-time setting; tests of the shell pick one per case:
//   jest.mock('@/nucleo/variante', () => jest.requireActual('@/componentes/__tests__/varianteFalsa').moduloVariante());
//   usarVariante('equipe');
import type { Variante } from '@/nucleo/variante';

let atual: Variante = 'cidadao';

export function usarVariante(variante: Variante): void {
  atual = variante;
}

/** The variant module with its values read at each use (a spread would freeze them). */
export function moduloVariante(): typeof import('@/nucleo/variante') {
  const real = jest.requireActual<typeof import('@/nucleo/variante')>('@/nucleo/variante');
  return Object.defineProperties(
    { ...real },
    {
      VARIANTE: { get: () => atual },
      APP_EQUIPE: { get: () => atual === 'equipe' },
      perfilPertence: { value: (perfil: string | null | undefined) => real.perfilPertenceA(atual, perfil) },
    },
  );
}
