import { eAlerta } from '@/dominio/comunicados';
import type { Comunicado } from '@/dominio/registros';

import { Newspaper, TriangleAlert } from './icones';
import type { VisualInsignia } from './Insignia';
import type { Cores } from './tema';

/** An alert's warning triangle or the newspaper of news; being in force does not change it. */
export function insigniaComunicado(comunicado: Pick<Comunicado, 'tipo'>, cores: Cores): VisualInsignia {
  return eAlerta(comunicado)
    ? { icone: TriangleAlert, cor: cores.perigo, fundo: cores.perigoFundo }
    : { icone: Newspaper, cor: cores.primaria, fundo: cores.primariaSuave };
}
