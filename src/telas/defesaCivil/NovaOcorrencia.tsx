import * as v from '@/dominio/validacao';
import { useRouter } from 'expo-router';
import { useMemo, useRef, useState } from 'react';

import { GravadorAudio, useDescartarGravacaoAoSair, type ClipeAudio } from '@/componentes/audio';
import { BarraConexao } from '@/componentes/BarraConexao';
import { iconeDoCodigo } from '@/componentes/iconesOcorrencia';
import { Mic, Send, Siren } from '@/componentes/icones';
import { Alternar, Aviso, Botao, Campo, Cartao, Escolhas, T, Tela, TituloSecao, type Opcao } from '@/componentes/kit';
import { Localizacao } from '@/componentes/Localizacao';
import { esquemaCriarOcorrencia } from '@/dominio/esquemas';
import { CATEGORIAS_PADRAO } from '@/dominio/ocorrencias';
import { caminho } from '@/dominio/rotas';
import { useEnvio } from '@/nucleo/envio';
import { enfileirar, novoId, prepararArquivo, type ArquivoFila, type DadosOcorrenciaFila } from '@/nucleo/fila';
import { useLocalizacao } from '@/nucleo/localizacao';
import { useCategorias } from '@/nucleo/recursos/ocorrencias';

import { SecaoFotos } from './SecaoFotos';
import { useFotosRelato, type FotosRelato } from './useFotosRelato';

const SEM_CATEGORIA = 'Escolha o tipo de ocorrência.';
const SEM_LOCAL = 'Precisamos da localização. Toque em "Usar meu GPS".';

/** `NovaOcorrencia`: a citizen reports a fallen tree, a flood, a landslide… through the outbox. */
export function NovaOcorrencia() {
  const router = useRouter();
  const local = useLocalizacao('defesa_civil');
  // The server's list once it has loaded (even empty), the built-in one until then.
  const { dados: carregadas } = useCategorias();
  const categorias = carregadas ?? CATEGORIAS_PADRAO;
  const [categoria, setCategoria] = useState<number | null>(null);
  const [vitimas, setVitimas] = useState(false);
  const [referencia, setReferencia] = useState('');
  const [descricao, setDescricao] = useState('');
  const [gravadorAberto, setGravadorAberto] = useState(false);
  const [gravacao, setGravacao] = useState<ClipeAudio | null>(null);
  // A clip left behind unsent is of no use on the phone; one the outbox holds stays.
  useDescartarGravacaoAoSair(gravacao);
  // One report, one id: a second press after a failed storage write (whose item may still go)
  // makes the server answer with the same occurrence instead of a second one.
  const idCliente = useRef<string | null>(null);

  const envio = useEnvio(async (dados: DadosOcorrenciaFila, clipe: ClipeAudio | null, fotosDoRelato: FotosRelato) => {
    // Photos still being reduced when the button was pressed go with the report.
    const fotosProntas = await fotosDoRelato.prontas();
    const arquivos: ArquivoFila[] = [];
    if (clipe) arquivos.push(await prepararArquivo(clipe.uri, 'audio', clipe.mime, clipe.duracao_s));
    for (const foto of fotosProntas) arquivos.push(await prepararArquivo(foto.uri, 'foto', foto.mime));
    await enfileirar({ tipo: 'ocorrencia', dados, arquivos });
  });
  const fotos = useFotosRelato(envio.definirErro);

  const opcoes = useMemo<Opcao<number>[]>(
    () => categorias.map((c) => ({ valor: c.id, rotulo: c.nome, icone: iconeDoCodigo(c.codigo) })),
    [categorias],
  );

  async function enviar() {
    envio.definirErro(null);
    // A choice kept from the built-in list counts only while the list shown still offers it.
    if (!categorias.some((c) => c.id === categoria) || categoria === null) {
      envio.definirErro(SEM_CATEGORIA);
      return;
    }
    const localizacao = local.paraEnvio();
    if (!localizacao) {
      envio.definirErro(SEM_LOCAL);
      return;
    }
    if (local.foraDaArea) {
      envio.definirErro(local.foraDaArea);
      return;
    }
    idCliente.current ??= novoId();
    const dados: DadosOcorrenciaFila = {
      id_cliente: idCliente.current,
      categoria_id: categoria,
      localizacao,
      ha_vitimas: vitimas,
      solicitado_em: new Date().toISOString(),
    };
    if (referencia.trim()) dados.referencia_endereco = referencia.trim();
    if (descricao.trim()) dados.descricao = descricao.trim();
    const checagem = v.safeParse(esquemaCriarOcorrencia, dados);
    if (!checagem.success) {
      envio.definirErro(checagem.issues[0].message);
      return;
    }
    const resultado = await envio.enviar(dados, gravacao, fotos);
    if (resultado?.ok) router.replace(caminho('historico'));
  }

  return (
    <Tela>
      <BarraConexao />
      <Cartao>
        <TituloSecao numero={1} titulo="O que aconteceu?" />
        <Escolhas opcoes={opcoes} valor={categoria} aoMudar={setCategoria} rotulo="O que aconteceu?" />
        <Alternar rotulo="Há pessoas feridas ou em risco" icone={Siren} valor={vitimas} aoMudar={setVitimas} />
        {vitimas ? (
          <Aviso tom="critico" titulo="Ligue também" texto="Com feridos, chame os Bombeiros (193) ou o SAMU (192)." />
        ) : null}
      </Cartao>
      <Cartao>
        <TituloSecao numero={2} titulo="Onde?" descricao="A equipe vai até este ponto." />
        <Localizacao estado={local} />
        <Campo
          rotulo="Ponto de referência"
          dica="Opcional"
          placeholder="Ex.: estrada da Linha Flor da Serra, km 4"
          // Wraps: on one line of a narrow phone the example is cut.
          multiline
          value={referencia}
          onChangeText={setReferencia}
        />
      </Cartao>
      <SecaoFotos
        fotos={fotos.fotos}
        preparando={fotos.preparando}
        aoAdicionar={(daCamera) => void fotos.adicionar(daCamera)}
        aoRemover={fotos.remover}
      />
      <Cartao>
        <TituloSecao numero={4} titulo="Descreva" descricao="Escreva ou grave um áudio curto." />
        <Campo
          rotulo="Descrição"
          dica="Opcional"
          placeholder="Ex.: árvore grande caída bloqueando a estrada"
          multiline
          value={descricao}
          onChangeText={setDescricao}
        />
        {gravadorAberto || gravacao ? (
          <GravadorAudio clipe={gravacao} aoMudar={setGravacao} />
        ) : (
          <Botao
            variante="secundario"
            titulo="Prefiro gravar um áudio"
            icone={Mic}
            aoPressionar={() => setGravadorAberto(true)}
          />
        )}
      </Cartao>
      {envio.erro ? <Aviso tom="critico" texto={envio.erro} /> : null}
      <Botao
        grande
        variante="dc"
        titulo="Enviar à Defesa Civil"
        icone={Send}
        carregando={envio.ocupado}
        aoPressionar={() => void enviar()}
      />
      <T tipo="pequeno" estilo={{ textAlign: 'center' }}>
        Sem sinal? Pode enviar: fica guardado e sai sozinho quando a internet voltar.
      </T>
    </Tela>
  );
}
