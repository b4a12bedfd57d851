import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, type ReactElement, type RefObject } from 'react';

import { CarregandoTela } from '@/componentes/CarregandoTela';
import { caminhoDaTela, inicioDoPerfil, precisaSessao, rotaDoCaminho, rotaDoPerfil, type NomeRota } from '@/dominio/rotas';
import type { Usuario } from '@/dominio/registros';

import { useSessao } from '../useSessao';

// One rule for every screen: a route that needs a session (the route table says which) is drawn
// only for a signed-in user. While the session is restored it waits; with nobody signed in (a
// link opened cold, a session that expired or was closed elsewhere) the stack gives way to the
// sign-in screen, and once the user is back at their home the screen they wanted opens on top.

const ENTRAR = 'entrar' satisfies NomeRota;

/** Where a user sent to sign in was going, and whose session ended there (null: nobody had one). */
type Destino = { caminho: string; de: string | null };
let destino: Destino | null = null;

/** The navigator's part that the guard uses: the stack is replaced by the sign-in screen at once. */
type Navegacao = { reset: (estado: { index: number; routes: { name: string }[] }) => void };

type Props = {
  rota: { name: string; params?: object };
  navegacao: Navegacao;
  children: ReactElement;
};

/** The path a screen shows, when it is one a user may be led back to. */
function caminhoDe(rota: Props['rota']): string | null {
  const id = rota.params && 'id' in rota.params ? rota.params.id : undefined;
  return caminhoDaTela(rota.name, id);
}

/** Nobody is signed in: the screen on display leaves for the sign-in screen, keeping where it was. */
function ParaEntrar({ alvo, visto, navegacao }: { alvo: string | null; visto: RefObject<string | null>; navegacao: Navegacao }) {
  useFocusEffect(
    useCallback(() => {
      destino = alvo === null ? null : { caminho: alvo, de: visto.current };
      // The whole stack goes: "back" from the sign-in screen must not reach a screen of the session.
      navegacao.reset({ index: 0, routes: [{ name: ENTRAR }] });
    }, [alvo, visto, navegacao]),
  );
  return null;
}

/** The wanted screen, for this user, once the user's home is on display; null when it is not for them. */
function destinoPara(usuario: Usuario): string | null {
  const guardado = destino;
  destino = null;
  if (!guardado || (guardado.de !== null && guardado.de !== usuario.id)) return null;
  const rota = rotaDoCaminho(guardado.caminho);
  if (!rota || !rotaDoPerfil(rota.nome, usuario.perfil) || guardado.caminho === inicioDoPerfil(usuario.perfil)) return null;
  return guardado.caminho;
}

function TelaDaSessao({ rota, navegacao, children }: Props) {
  const router = useRouter();
  const { usuario, carregando } = useSessao();
  const alvo = caminhoDe(rota);
  // Whose session this screen was drawn in: a session that ends leads back only its own user.
  const visto = useRef<string | null>(null);
  useEffect(() => {
    if (usuario) visto.current = usuario.id;
  }, [usuario]);

  useFocusEffect(
    useCallback(() => {
      if (!usuario || !destino || alvo !== inicioDoPerfil(usuario.perfil)) return;
      const seguir = destinoPara(usuario);
      if (seguir) router.push(seguir);
    }, [usuario, alvo, router]),
  );

  if (carregando) return <CarregandoTela />;
  if (!usuario) return <ParaEntrar alvo={alvo} visto={visto} navegacao={navegacao} />;
  return children;
}

/** The shell's wrapper of every screen (the stack's `screenLayout`). */
export function GuardaSessao(props: Props) {
  return precisaSessao(props.rota.name) ? <TelaDaSessao {...props} /> : props.children;
}
