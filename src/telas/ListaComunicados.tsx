import { useRouter } from 'expo-router';
import { memo } from 'react';

import { BarraConexao } from '@/componentes/BarraConexao';
import { CartaoItem } from '@/componentes/CartaoItem';
import { CartaoVazio } from '@/componentes/CartaoVazio';
import { Megaphone } from '@/componentes/icones';
import { Aviso, Carregando, Tela } from '@/componentes/kit';
import { insigniaComunicado } from '@/componentes/insigniaComunicado';
import { useCores } from '@/componentes/tema';
import { rotuloTipo, seloComunicado, tituloComunicado } from '@/dominio/comunicados';
import { formatarDataHora } from '@/dominio/formatadores';
import type { Comunicado } from '@/dominio/registros';
import { caminho } from '@/dominio/rotas';
import { useComunicados } from '@/nucleo/recursos/comunicados';

const FALHA = 'Não foi possível carregar os avisos agora. Tente de novo quando a conexão voltar.';

// The loader keeps an unchanged record the same object: it is not drawn again.
const CartaoComunicado = memo(function CartaoComunicado({ comunicado }: { comunicado: Comunicado }) {
  const router = useRouter();
  const cores = useCores();
  const titulo = tituloComunicado(comunicado);
  return (
    <CartaoItem
      rotulo={`${rotuloTipo(comunicado)}: ${titulo}`}
      aoPressionar={() => router.push(caminho('comunicados/[id]', comunicado.id))}
      insignia={insigniaComunicado(comunicado, cores)}
      titulo={titulo}
      selo={seloComunicado(comunicado)}
      // A time that could not be read shows no date at all.
      detalhe={comunicado.publicado_em ? formatarDataHora(comunicado.publicado_em) : undefined}
      destaque={comunicado.em_destaque ? cores.perigo : undefined}
    />
  );
});

const chave = (c: Comunicado) => c.id;
const desenhar = (c: Comunicado) => <CartaoComunicado comunicado={c} />;

/** The city hall's alerts and news, in the server's order; kept current by the live channel. */
export function ListaComunicados() {
  const cores = useCores();
  const { dados, erro } = useComunicados();
  const lista = dados ?? [];

  return (
    <Tela lista={{ itens: lista, chave, desenhar }}>
      <BarraConexao />
      {erro && lista.length === 0 ? <Aviso tom="alerta" texto={FALHA} /> : null}
      {dados && !erro && lista.length === 0 ? (
        <CartaoVazio
          icone={Megaphone}
          titulo="Nenhum aviso no momento"
          texto="Quando a prefeitura enviar um alerta ou uma notícia, ele aparece aqui e chega como notificação no seu celular."
        />
      ) : null}
      {!dados && !erro ? <Carregando cor={cores.primaria} /> : null}
    </Tela>
  );
}
