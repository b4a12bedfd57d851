import { useRouter } from 'expo-router';
import { memo, useMemo } from 'react';

import { BarraConexao } from '@/componentes/BarraConexao';
import { CartaoItem } from '@/componentes/CartaoItem';
import { CartaoVazio } from '@/componentes/CartaoVazio';
import { Ambulance, Inbox, TriangleAlert } from '@/componentes/icones';
import type { VisualInsignia } from '@/componentes/Insignia';
import { Aviso, Carregando, Tela } from '@/componentes/kit';
import { useCores, type Cores } from '@/componentes/tema';
import { formatarDataHora } from '@/dominio/formatadores';
import { entradasHistorico, type EntradaHistorico } from '@/dominio/historico';
import { useMeusChamados } from '@/nucleo/recursos/chamados';
import { useMinhasOcorrencias } from '@/nucleo/recursos/ocorrencias';

const FALHA = 'Não foi possível carregar seus pedidos agora. Eles aparecem quando a conexão voltar.';

function insignia(entrada: EntradaHistorico, cores: Cores): VisualInsignia {
  return entrada.tipo === 'saude'
    ? { icone: Ambulance, cor: cores.saude, fundo: cores.saudeFundo }
    : { icone: TriangleAlert, cor: cores.dc, fundo: cores.dcFundo };
}

// Drawn from the entry's fields, so an entry that did not change is not drawn again.
const CartaoEntrada = memo(function CartaoEntrada(entrada: EntradaHistorico) {
  const router = useRouter();
  const cores = useCores();
  const { titulo, status, protocolo, quando, rota, tom } = entrada;
  return (
    <CartaoItem
      rotulo={status ? `${titulo}, ${status}` : titulo}
      aoPressionar={() => router.push(rota)}
      insignia={insignia(entrada, cores)}
      titulo={titulo}
      selo={status ? { texto: status, tom } : null}
      // A time that could not be read shows no date at all.
      detalhe={[protocolo, quando && formatarDataHora(quando)].filter(Boolean).join(' · ')}
    />
  );
});

const chave = (entrada: EntradaHistorico) => entrada.chave;
const desenhar = (entrada: EntradaHistorico) => <CartaoEntrada {...entrada} />;

/** Everything the citizen has sent, calls and occurrences together, newest first. */
export function Historico() {
  const cores = useCores();
  const chamados = useMeusChamados();
  const ocorrencias = useMinhasOcorrencias();

  // Nothing is drawn until both lists have answered (or failed): the first one alone would show
  // its entries, and the other's would then land among them and move them under a finger about
  // to tap. That also holds for "nothing yet": an occurrence may still be on its way.
  const carregando = chamados.carregando || ocorrencias.carregando;
  const entradas = useMemo(
    () => (carregando ? [] : entradasHistorico(chamados.dados, ocorrencias.dados)),
    [carregando, chamados.dados, ocorrencias.dados],
  );
  const vazio = entradas.length === 0;
  const falhou = vazio && !carregando && Boolean(chamados.erro || ocorrencias.erro);

  return (
    <Tela lista={{ itens: entradas, chave, desenhar }}>
      <BarraConexao />
      {falhou ? <Aviso tom="alerta" texto={FALHA} /> : null}
      {vazio && !falhou && carregando ? <Carregando cor={cores.primaria} /> : null}
      {vazio && !falhou && !carregando ? (
        <CartaoVazio
          icone={Inbox}
          titulo="Nenhum pedido ainda"
          texto="Os pedidos de ambulância e as ocorrências que você enviar aparecem aqui."
        />
      ) : null}
    </Tela>
  );
}
