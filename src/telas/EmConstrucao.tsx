import type { ReactNode } from 'react';
import { View } from 'react-native';

import { Casa } from '@/componentes/Casa';
import { Construction } from '@/componentes/icones';
import { Cartao, T, Tela } from '@/componentes/kit';
import { useCores } from '@/componentes/tema';

const TEXTO = 'Esta tela chega numa próxima versão do app.';

function Recado() {
  const cores = useCores();
  return (
    <Cartao>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 14 }}>
        <Construction size={28} color={cores.primaria} />
        <T estilo={{ flex: 1 }}>{TEXTO}</T>
      </View>
    </Cartao>
  );
}

/** Stands in for a screen that is not in this version of the app yet. */
export function EmConstrucao() {
  return (
    <Tela>
      <Recado />
    </Tela>
  );
}

/**
 * The part of a home (driver, civil defence) that the sign-in flows need while the full home is
 * still to come: only for a signed-in user, with "Sair" in the header, and the notices of what
 * the team's phone may keep from them (`avisos`).
 */
export function CasaEmConstrucao({ avisos }: { avisos?: ReactNode }) {
  return (
    <Casa>
      {() => (
        <Tela>
          {avisos}
          <Recado />
        </Tela>
      )}
    </Casa>
  );
}
