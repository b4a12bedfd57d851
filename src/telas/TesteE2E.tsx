import { Stack, useRouter } from 'expo-router';
import { ListPlus, LogOut } from '@/componentes/icones';
import { useEffect, useState } from 'react';

import { GravadorAudio, type ClipeAudio } from '@/componentes/audio';
import { BarraConexao } from '@/componentes/BarraConexao';
import { Aviso, Botao, Cartao, T, Tela, TituloSecao } from '@/componentes/kit';
import { Mapa } from '@/componentes/mapa/Mapa';
import { caminho } from '@/dominio/rotas';
import { mensagemDeErro, sair } from '@/nucleo/api';
import { aoEnviar, enfileirar, novoId, prepararArquivo, type DadosChamadoFila, type DadosOcorrenciaFila } from '@/nucleo/fila';
import { CENTRO_MUNICIPIO } from '@/nucleo/marca';
import { desconectarTempoReal } from '@/nucleo/tempoReal';

// Test-only screen of the browser-test builds: small handles on services that have no screen of
// their own yet. Each section stands alone.

/** An ambulance request for oneself at the centre of the municipality, inside the service area. */
export function chamadoDeTeste(): DadosChamadoFila {
  return {
    id_cliente: novoId(),
    localizacao: { lat: CENTRO_MUNICIPIO.lat, lng: CENTRO_MUNICIPIO.lng, precisao_m: 10, origem: 'gps' },
    para: 'proprio',
    solicitado_em: new Date().toISOString(),
  };
}

/** An occurrence report (a fallen tree) at the centre of the municipality. */
function ocorrenciaDeTeste(): DadosOcorrenciaFila {
  return {
    id_cliente: novoId(),
    categoria_id: 1,
    localizacao: { lat: CENTRO_MUNICIPIO.lat, lng: CENTRO_MUNICIPIO.lng, precisao_m: 10, origem: 'gps' },
    descricao: 'Ocorrência de teste',
    solicitado_em: new Date().toISOString(),
  };
}

/** 0.1 s of Opus in WebM, as Chromium's recorder makes it: the server reads its container. */
const CLIPE_WEBM =
  'GkXfo59ChoEBQveBAULygQRC84EIQoKEd2VibUKHgQRChYECGFOAZwEAAAAAAAKBEU2bdLpNu4tTq4QVSalmU6yBoU27i1OrhBZUrmtTrIHYTbuMU6uEElTDZ1OsggFCTbuMU6uEHFO7a1OsggJr7AEAAAAAAABZAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAVSalmsirXsYMPQkBNgI1MYXZmNTkuMjcuMTAwV0GNTGF2ZjU5LjI3LjEwMESJiEBbAAAAAAAAFlSua+WuAQAAAAAAAFzXgQFzxYj5PQ0JCEHOWpyBACK1nIN1bmSIgQCGhkFfT1BVU1aqgyEPi1a7hATEtACDgQLhkZ+BAbWIQM9AAAAAAABiZIEQY6KTT3B1c0hlYWQBATgBgD4AAAAAABJUw2f+c3OgY8CAZ8iaRaOHRU5DT0RFUkSHjUxhdmY1OS4yNy4xMDBzc9hjwItjxYj5PQ0JCEHOWmfIokWjh0VOQ09ERVJEh5VMYXZjNTkuMzcuMTAwIGxpYm9wdXNnyKJFo4hEVVJBVElPTkSHlDAwOjAwOjAwLjEwODAwMDAwMAAAH0O2dUCg54EAo5yBAACACILiNEVFWJq34anl1UaRMV4HU/mvNtEbo5qBABWACKNA6AM8NKJCkK1ozObSb2glTh9MYKOVgQApgAidVfDkXfw7R9oUgGluCiOCo5SBAD2ACJ1fsHcyqlxLmA+owaC+AqOWgQBRgAidX7B3MqpeWCHzDcFdXmnzMKCcoZOBAGUACIMQJIAJuK3dMQQGEmhQdaKEAM3+YBxTu2uRu4+zgQC3iveBAfGCAcXwgQM=';

/** A short clip as the browser's recorder gives it: a `blob:` address that dies with the page. */
function clipeDeTeste(): string {
  const bytes = Uint8Array.from(atob(CLIPE_WEBM), (c) => c.charCodeAt(0));
  return URL.createObjectURL(new Blob([bytes], { type: 'audio/webm' }));
}

function idDaResposta(resposta: unknown): string | null {
  if (resposta && typeof resposta === 'object' && 'id' in resposta) {
    const { id } = resposta as { id: unknown };
    return typeof id === 'string' ? id : null;
  }
  return null;
}

function SecaoFila() {
  const router = useRouter();
  const [ocupado, setOcupado] = useState(false);
  const [erro, setErro] = useState<string | null>(null);
  const [guardado, setGuardado] = useState<string | null>(null);
  const [entregue, setEntregue] = useState<string | null>(null);

  useEffect(
    () =>
      aoEnviar((item, resposta) => {
        if (item.tipo === 'chamado') setEntregue(idDaResposta(resposta));
      }),
    [],
  );

  async function enfileirarPedido(qual: 'chamado' | 'audio' | 'ocorrencia') {
    setErro(null);
    setOcupado(true);
    try {
      if (qual === 'ocorrencia') {
        const dados = ocorrenciaDeTeste();
        await enfileirar({ tipo: 'ocorrencia', dados, arquivos: [] });
        setGuardado(dados.id_cliente);
      } else {
        const dados = chamadoDeTeste();
        const arquivos = qual === 'audio' ? [await prepararArquivo(clipeDeTeste(), 'audio', 'audio/webm;codecs=opus', 3.5)] : [];
        await enfileirar({ tipo: 'chamado', dados, arquivos });
        setGuardado(dados.id_cliente);
      }
    } catch (falha) {
      setErro(mensagemDeErro(falha));
    } finally {
      setOcupado(false);
    }
  }

  // Signs out as the homes do, so a test can hand the phone to someone else with requests still queued.
  async function sairDaConta() {
    setOcupado(true);
    desconectarTempoReal();
    try {
      await sair();
    } finally {
      router.replace(caminho('entrar'));
    }
  }

  return (
    <Cartao>
      <TituloSecao titulo="Fila de envio" descricao="Um pedido de ambulância no centro do município." />
      <BarraConexao />
      {guardado ? <T tipo="pequeno">{`Pedido guardado na fila: ${guardado}`}</T> : null}
      {entregue ? <T tipo="pequeno">{`Chamado criado no servidor: ${entregue}`}</T> : null}
      {erro ? <Aviso tom="critico" texto={erro} /> : null}
      <Botao
        titulo="Enfileirar pedido de teste"
        icone={ListPlus}
        carregando={ocupado}
        aoPressionar={() => void enfileirarPedido('chamado')}
      />
      <Botao
        titulo="Enfileirar pedido com áudio de teste"
        icone={ListPlus}
        variante="secundario"
        carregando={ocupado}
        aoPressionar={() => void enfileirarPedido('audio')}
      />
      <Botao
        titulo="Enfileirar ocorrência de teste"
        icone={ListPlus}
        variante="secundario"
        carregando={ocupado}
        aoPressionar={() => void enfileirarPedido('ocorrencia')}
      />
      <Botao titulo="Sair da conta" icone={LogOut} variante="texto" carregando={ocupado} aoPressionar={() => void sairDaConta()} />
    </Cartao>
  );
}

/** The recorder bound to a clip held here, as a request screen holds it. */
function SecaoAudio() {
  const [clipe, setClipe] = useState<ClipeAudio | null>(null);
  return (
    <Cartao>
      <TituloSecao titulo="Gravador de áudio" descricao="Um clipe guardado só nesta tela." />
      <GravadorAudio clipe={clipe} aoMudar={setClipe} />
      {clipe ? <T tipo="pequeno">{`Clipe: ${clipe.mime}, ${clipe.duracao_s.toFixed(1)} s`}</T> : null}
    </Cartao>
  );
}

/** A map that is on screen only when asked for, as on a screen that opens one. */
function SecaoMapa() {
  const [visivel, setVisivel] = useState(false);
  return (
    <Cartao>
      <TituloSecao titulo="Mapa" descricao="Um pino no centro do município." />
      {visivel ? <Mapa pinos={[{ id: 'centro', ...CENTRO_MUNICIPIO, cor: '#1351b4', rotulo: 'casa' }]} altura={200} /> : null}
      <Botao
        titulo={visivel ? 'Esconder mapa' : 'Mostrar mapa'}
        variante="secundario"
        aoPressionar={() => setVisivel((v) => !v)}
      />
    </Cartao>
  );
}

export function TesteE2E() {
  return (
    <>
      <Stack.Screen options={{ title: 'Testes' }} />
      <Tela>
        <SecaoFila />
        <SecaoAudio />
        <SecaoMapa />
      </Tela>
    </>
  );
}
