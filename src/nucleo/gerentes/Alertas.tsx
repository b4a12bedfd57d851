import { useEffect, useRef } from 'react';

import { EVENTOS, type Perfil } from '../../dominio/vocabulario';
import { criarVigia, temVigia, type Vigia } from '../alertas';
import { aposPrimeiroQuadro } from '../primeiroQuadro';
import { useSessao } from '../sessao';
import { prepararSons } from '../som';
import { useTempoReal, type ManipuladoresTempoReal } from '../tempoReal';

/** Runs one user's watcher for as long as that user is signed in. */
function Vigilancia({ id, perfil }: { id: string; perfil: Perfil }) {
  const vigia = useRef<Vigia | null>(null);

  // Handlers that reach whichever watcher runs at the time of the event.
  const manipuladores: ManipuladoresTempoReal = {
    [EVENTOS.chamadoAtualizado]: (evento) => vigia.current?.manipuladores[EVENTOS.chamadoAtualizado]?.(evento),
    [EVENTOS.ocorrenciaAtualizada]: (evento) => vigia.current?.manipuladores[EVENTOS.ocorrenciaAtualizada]?.(evento),
    [EVENTOS.comunicado]: (evento) => vigia.current?.manipuladores[EVENTOS.comunicado]?.(evento),
  };

  // The sounds' library, for a user whose news sound, once the first screen is on display.
  useEffect(() => {
    void aposPrimeiroQuadro().then(prepararSons);
  }, []);

  useEffect(() => {
    const novo = criarVigia({ id, perfil });
    vigia.current = novo;
    return () => {
      novo?.encerrar();
      if (vigia.current === novo) vigia.current = null;
    };
  }, [id, perfil]);

  useTempoReal(manipuladores);
  return null;
}

/** The live alert watchers: sounds and toasts for the signed-in user's real-time news. Draws nothing. */
export function Alertas() {
  const { usuario } = useSessao();
  if (!usuario || !temVigia(usuario.perfil)) return null;
  // A new user is a new watcher with an empty memory; a renewed session of the same user is not.
  return <Vigilancia key={`${usuario.perfil}:${usuario.id}`} id={usuario.id} perfil={usuario.perfil} />;
}
