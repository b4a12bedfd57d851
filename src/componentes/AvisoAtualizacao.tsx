import { Download, RefreshCw } from '@/componentes/icones';
import { useEffect, useRef, useState } from 'react';
import { AppState, Text, View } from 'react-native';

import { mensagemDeErro } from '@/nucleo/erros';
import { atualizacao } from '@/nucleo/atualizacao';
import { verificacaoDevida } from '@/nucleo/atualizacao.tipos';
import { rastreamento } from '@/nucleo/rastreamento';

import { Botao, Cartao, T } from './kit';
import type { Icone } from './kit';
import { ALGARISMOS } from './kit/estilos';
import { BORDA, ESPACO, FONTE, ICONE, TAMANHO_FONTE, useCores } from './tema';

const FALHA_PADRAO = 'Não foi possível atualizar agora.';

function Titulo({ icone: IconeTitulo, cor, texto }: { icone: Icone; cor: string; texto: string }) {
  const cores = useCores();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: ESPACO.pMais }}>
      <IconeTitulo size={ICONE.g} color={cor} />
      <Text
        role="heading"
        style={[ALGARISMOS, { flex: 1, color: cores.titulo, fontFamily: FONTE.negrito, fontSize: TAMANHO_FONTE.gg }]}
      >
        {texto}
      </Text>
    </View>
  );
}

function Cartoes() {
  const cores = useCores();
  const pronta = atualizacao.useAtualizacaoPronta();
  // Either card restarts or replaces the app, which stops the ambulance's position for a while:
  // nothing is offered in the middle of a call (a downloaded update applies at the next start).
  const emAtendimento = rastreamento.useChamadoAtivo() !== null;
  const [versaoNova, setVersaoNova] = useState<number | null>(null);
  const [progresso, setProgresso] = useState<string | null>(null);
  const [erro, setErro] = useState<string | null>(null);
  // Check times of this card: the package at once, the over-the-air one from its first showing.
  const ultimaPacote = useRef(0);
  const ultimaOta = useRef(0);
  const ocupado = useRef(false);
  const montado = useRef(true);

  useEffect(() => {
    montado.current = true;
    ultimaOta.current = Date.now();
    const verificarPacote = () => {
      const agora = Date.now();
      if (!verificacaoDevida(ultimaPacote.current, agora)) return;
      ultimaPacote.current = agora;
      atualizacao.consultarVersaoNova().then(
        (versao) => {
          if (montado.current) setVersaoNova(versao);
        },
        // Unreachable or unreadable: what is shown stays.
        () => undefined,
      );
    };
    const verificarOta = () => {
      const agora = Date.now();
      if (!verificacaoDevida(ultimaOta.current, agora)) return;
      ultimaOta.current = agora;
      atualizacao.buscarAtualizacaoOta().catch(() => undefined);
    };

    verificarPacote();
    let anterior = AppState.currentState;
    const assinatura = AppState.addEventListener('change', (estado) => {
      const voltou = estado === 'active' && anterior !== 'active';
      anterior = estado;
      if (!voltou) return;
      verificarPacote();
      verificarOta();
    });
    return () => {
      montado.current = false;
      assinatura.remove();
    };
  }, []);

  const atualizar = async () => {
    // The busy button ignores presses, but a second tap may land before it is redrawn.
    if (ocupado.current) return;
    ocupado.current = true;
    setErro(null);
    try {
      await atualizacao.instalarApk((texto) => {
        if (montado.current) setProgresso(texto);
      });
    } catch (falha) {
      if (montado.current) {
        setProgresso(null);
        setErro(mensagemDeErro(falha, FALHA_PADRAO));
      }
    } finally {
      ocupado.current = false;
    }
  };

  if (emAtendimento) return null;

  if (versaoNova !== null) {
    return (
      <Cartao estilo={{ borderLeftWidth: BORDA.destaque, borderLeftColor: cores.primaria }}>
        <Titulo icone={Download} cor={cores.primaria} texto="Nova versão do app disponível" />
        <T tipo="mudo">
          {erro ??
            'Toque em Atualizar e confirme a instalação. Na primeira vez, o Android pede para permitir instalar apps deste aplicativo.'}
        </T>
        <Botao
          icone={Download}
          titulo={progresso ?? 'Atualizar'}
          carregando={progresso !== null}
          aoPressionar={() => {
            void atualizar();
          }}
        />
      </Cartao>
    );
  }

  if (pronta) {
    return (
      <Cartao estilo={{ borderLeftWidth: BORDA.destaque, borderLeftColor: cores.sucesso }}>
        <Titulo icone={RefreshCw} cor={cores.sucesso} texto="Atualização pronta" />
        <T tipo="mudo">
          Melhorias já baixadas. O app reinicia em um segundo (ou aplica sozinho na próxima vez que abrir).
        </T>
        <Botao
          variante="secundario"
          icone={RefreshCw}
          titulo="Aplicar agora"
          aoPressionar={() => {
            void atualizacao.aplicarAtualizacao();
          }}
        />
      </Cartao>
    );
  }

  return null;
}

/** The notice of a newer app on the municipality's site, or of a downloaded update; nothing in store builds. */
export function AvisoAtualizacao() {
  return atualizacao.ATUALIZACAO_ATIVA ? <Cartoes /> : null;
}
