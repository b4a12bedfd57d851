import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { registroUsuario, type Usuario } from '@/dominio/registros';
import * as v from '@/dominio/validacao';

import { lerTexto, removerChave, salvarTexto } from './armazenamento';
import { aoMudarSessao, renovarSessao } from './sessao';
import { VARIANTE } from './variante';

// The session as screens see it. The last user is kept on the phone so that an offline start
// still reaches the user's home; the first call after the network returns renews the session.

export type EstadoSessao = {
  usuario: Usuario | null;
  /** True until the first restore has finished. */
  carregando: boolean;
};

export const CHAVE_USUARIO = `tavelo_usuario_${VARIANTE}`;

const ContextoSessao = createContext<EstadoSessao>({ usuario: null, carregando: true });

function guardarUsuario(usuario: Usuario | null): void {
  const escrita = usuario ? salvarTexto(CHAVE_USUARIO, JSON.stringify(usuario)) : removerChave(CHAVE_USUARIO);
  // A lost cache write only matters for the next offline start.
  escrita.catch(() => undefined);
}

/** The user cached on the phone at the last session change, or null (also on any failure). */
export async function lerUsuarioGuardado(): Promise<Usuario | null> {
  try {
    const texto = await lerTexto(CHAVE_USUARIO);
    if (!texto) return null;
    const valor: unknown = JSON.parse(texto);
    return v.is(registroUsuario, valor) ? valor : null;
  } catch {
    return null;
  }
}

export function ProvedorSessao({ children }: { children?: ReactNode }) {
  const [estado, setEstado] = useState<EstadoSessao>({ usuario: null, carregando: true });

  useEffect(() => {
    let ativo = true;
    // Once the session changes, that change is the truth; the restore's own outcome is then late news.
    let mudou = false;

    const remover = aoMudarSessao((usuario) => {
      mudou = true;
      guardarUsuario(usuario);
      if (ativo) setEstado({ usuario, carregando: false });
    });

    const terminar = (usuario: Usuario | null) => {
      if (!ativo) return;
      setEstado((atual) => (mudou ? { ...atual, carregando: false } : { usuario, carregando: false }));
    };

    renovarSessao().then(terminar, async () => {
      // The server could not be reached: show the last user; the session is repaired later.
      const guardado = await lerUsuarioGuardado();
      terminar(guardado);
    });

    return () => {
      ativo = false;
      remover();
    };
  }, []);

  return <ContextoSessao.Provider value={estado}>{children}</ContextoSessao.Provider>;
}

export function useSessao(): EstadoSessao {
  return useContext(ContextoSessao);
}
