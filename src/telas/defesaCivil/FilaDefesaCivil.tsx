import { useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';

import { AvisoAtualizacao } from '@/componentes/AvisoAtualizacao';
import { AvisoNaoPerturbe } from '@/componentes/AvisoNaoPerturbe';
import { AvisosSegundoPlano } from '@/componentes/AvisosSegundoPlano';
import { BotaoSom } from '@/componentes/BotaoSom';
import { CartaoVazio } from '@/componentes/CartaoVazio';
import { Casa } from '@/componentes/Casa';
import { CircleCheck } from '@/componentes/icones';
import { Aviso, Carregando, Cartao, FaixaInstitucional, IndicadorAoVivo, Segmentos, SOBRE_FAIXA, Tela, type Opcao } from '@/componentes/kit';
import { ESPACO, useCores } from '@/componentes/tema';
import type { Ocorrencia } from '@/dominio/registros';
import { caminho } from '@/dominio/rotas';
import { silenciarAlarmeDC } from '@/nucleo/alertas';
import { useOcorrenciasDefesaCivil } from '@/nucleo/recursos/ocorrencias';
import { useRelogioDaTela } from '@/nucleo/relogio';
import { parar } from '@/nucleo/som';

import { ContadoresFila } from './ContadoresFila';
import { LinhaOcorrencia } from './LinhaOcorrencia';

type Filtro = 'abertas' | 'todas';

const FILTROS: readonly Opcao<Filtro>[] = [
  { valor: 'abertas', rotulo: 'Em aberto' },
  { valor: 'todas', rotulo: 'Últimos 30 dias' },
];

const RELOGIO_MS = 20000;

function Vazio({ filtro }: { filtro: Filtro }) {
  const cores = useCores();
  return (
    <CartaoVazio
      icone={CircleCheck}
      cor={cores.sucesso}
      fundo={cores.sucessoFundo}
      titulo={filtro === 'abertas' ? 'Nenhuma ocorrência em aberto' : 'Nenhuma ocorrência no período'}
      texto="Ocorrências novas aparecem aqui na hora, com alerta sonoro."
    />
  );
}

const chave = (o: Ocorrencia) => o.id;

type PropsCabecalho = { filtro: Filtro; aoMudar: (filtro: Filtro) => void; erro: string | null };

/** What sits above the entries; a change of the list does not draw it again. */
const Cabecalho = memo(function Cabecalho({ filtro, aoMudar, erro }: PropsCabecalho) {
  return (
    // Whichever card comes first rises into the band.
    <View style={[SOBRE_FAIXA, { gap: ESPACO.mMais }]}>
      <AvisoAtualizacao />
      <Cartao>
        <Segmentos opcoes={FILTROS} valor={filtro} aoMudar={aoMudar} />
      </Cartao>
      <AvisosSegundoPlano />
      <AvisoNaoPerturbe canal="ocorrencias" />
      {erro ? <Aviso tom="critico" texto={erro} /> : null}
    </View>
  );
});

/** The team's live list, for a signed-in user. */
function Fila({ nome }: { nome: string }) {
  const cores = useCores();
  const router = useRouter();
  const [filtro, setFiltro] = useState<Filtro>('abertas');
  const { dados, erro, carregando, conectado } = useOcorrenciasDefesaCivil(filtro === 'abertas');
  const relogio = useRelogioDaTela(RELOGIO_MS);
  const lista = dados ?? [];

  // Whoever looks at the list has heard the alarm.
  useEffect(() => {
    silenciarAlarmeDC();
  }, []);

  const abrir = useCallback((id: string) => router.push(caminho('equipe-dc/[id]', id)), [router]);
  const desenhar = useCallback(
    (o: Ocorrencia) => <LinhaOcorrencia ocorrencia={o} relogio={relogio} aoAbrir={abrir} />,
    [relogio, abrir],
  );

  return (
    <Tela
      faixa={
        <FaixaInstitucional titulo="Defesa Civil" subtitulo={`${nome} · ocorrências enviadas pelos cidadãos`}>
          <ContadoresFila lista={lista} />
          <IndicadorAoVivo conectado={conectado} texto="Recebendo ocorrências ao vivo" />
        </FaixaInstitucional>
      }
      lista={{
        itens: lista,
        chave,
        desenhar,
        vazio: carregando ? <Carregando cor={cores.primaria} /> : <Vazio filtro={filtro} />,
      }}
    >
      <Cabecalho filtro={filtro} aoMudar={setFiltro} erro={erro} />
    </Tela>
  );
}

/** `FilaDefesaCivil`: the civil-defence team's home. */
export function FilaDefesaCivil() {
  return (
    // Every sound stops first on sign-out: nobody is left to hear the alarm.
    <Casa antesDeSair={() => parar()} controles={<BotaoSom />}>
      {(usuario) => <Fila nome={usuario.nome} />}
    </Casa>
  );
}
