import type { Dialogo } from './dialogo.tipos';

// React Native's Alert draws nothing in the browser; the page's own alert stands in.
function mostrarDialogo(titulo: string, texto: string): void {
  if (typeof window !== 'undefined') window.alert(`${titulo}\n\n${texto}`);
}

export const dialogo = { mostrarDialogo } satisfies Dialogo;
