import { CloudUpload, LogIn, RefreshCw, Trash2, WifiOff } from '@/componentes/icones';
import { useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { formatarDataHora, primeiroNome } from '@/dominio/formatadores';
import {
  chamadoDe,
  descartar,
  descartarIlegiveis,
  descricaoDe,
  processarFila,
  recusaDoTipo,
  rotuloDoTipo,
  useFila,
  type ItemFila,
  type MotivoFalha,
} from '@/nucleo/fila';
import { Aviso, Botao } from './kit';
import { ALTURA_LINHA, BORDA, BRANCO, ESPACO, FONTE, ICONE, RAIO, TAMANHO_FONTE, useCores } from './tema';

// A failed storage write leaves the item on the bar, so the user can try again.
function descartarItem(id: string) {
  descartar(id).catch(() => undefined);
}

function tentarAgora() {
  processarFila().catch(() => undefined);
}

function esquecerIlegiveis() {
  descartarIlegiveis().catch(() => undefined);
}

/** What went wrong, in the system's words: never the phone's or the browser's own error text. */
const DETALHE_FALHA: Record<MotivoFalha, string> = {
  sem_resposta: 'o servidor não respondeu',
  erro_servidor: 'o servidor respondeu com erro',
  tempo_esgotado: 'demorou demais e foi interrompido',
  espera: 'o servidor pediu para esperar',
};

export const SEM_INTERNET = 'Sem internet. O que você enviar fica guardado no celular e vai sozinho quando o sinal voltar.';
const AGUARDANDO_ENTRADA = 'aguardando quem pediu entrar no app';
const TITULO_ILEGIVEIS = 'Alguns pedidos guardados não puderam ser lidos';
const TEXTO_ILEGIVEIS = 'Eles ficaram separados e não serão enviados. Em emergência, ligue 192.';

/** A waiting request: the alert-coloured box with its lines and what can be done about it. */
function CaixaEspera({ icone: Icone, linha, detalhe, children }: { icone: typeof CloudUpload; linha: string; detalhe?: string; children?: ReactNode }) {
  const cores = useCores();
  return (
    <View
      style={{
        backgroundColor: cores.alertaFundo,
        borderLeftWidth: BORDA.destaque,
        borderLeftColor: cores.alerta,
        borderRadius: RAIO.p,
        padding: ESPACO.mMais,
        gap: ESPACO.p,
      }}
    >
      <View style={{ flexDirection: 'row', gap: ESPACO.m, alignItems: 'flex-start' }}>
        <Icone size={ICONE.g} color={cores.alertaTexto} />
        <View style={{ flex: 1, gap: ESPACO.pp }}>
          <Text
            style={{
              color: cores.texto,
              fontFamily: FONTE.semi,
              fontSize: TAMANHO_FONTE.mMais,
              lineHeight: ALTURA_LINHA.mMais,
            }}
          >
            {linha}
          </Text>
          {detalhe ? (
            <Text
              style={{
                color: cores.texto,
                fontFamily: FONTE.regular,
                fontSize: TAMANHO_FONTE.pMais,
                lineHeight: ALTURA_LINHA.m,
              }}
            >
              {detalhe}
            </Text>
          ) : null}
        </View>
      </View>
      {children ? <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: ESPACO.p }}>{children}</View> : null}
    </View>
  );
}

/**
 * A request of the user's own that waits. Off line it waits for signal, whatever an earlier try
 * met: one state, one message. On line after a failure, the failure in the system's words.
 */
function ItemAguardando({ item, online }: { item: ItemFila; online: boolean }) {
  const rotulo = rotuloDoTipo(item.tipo);
  const falhou = online && item.falhaRede !== undefined;
  return (
    <CaixaEspera
      icone={CloudUpload}
      linha={falhou ? `${rotulo}: o envio não deu certo, tentando de novo` : `${rotulo}: aguardando sinal para enviar`}
      detalhe={
        falhou
          ? `Seu celular tem internet, mas o envio falhou (${DETALHE_FALHA[item.motivoFalha ?? 'sem_resposta']}). Em emergência, ligue 192.`
          : undefined
      }
    >
      <Botao variante="texto" titulo="Tentar enviar agora" icone={RefreshCw} aoPressionar={tentarAgora} />
      {falhou && item.tentativas >= 3 ? (
        <Botao variante="texto" titulo="Descartar" icone={Trash2} aoPressionar={() => descartarItem(item.id)} />
      ) : null}
    </CaixaEspera>
  );
}

/** A later step of a call whose earlier step the server refused: it waits for the driver's decision. */
function ItemRetido({ item }: { item: ItemFila }) {
  return <CaixaEspera icone={CloudUpload} linha={`${rotuloDoTipo(item.tipo)}: em espera até a recusa acima ser resolvida`} />;
}

/**
 * A request made by someone else on this phone: it waits for that person to sign in again, and
 * is thrown away only after a confirmation that says whose it is and what it was (an ambulance
 * request for another person must never go by one slip of the finger).
 */
function ItemDeOutraConta({ item }: { item: ItemFila }) {
  const [confirmando, setConfirmando] = useState(false);
  const nome = item.donoNome?.trim();
  const rotulo = rotuloDoTipo(item.tipo);
  return (
    <CaixaEspera
      icone={LogIn}
      linha={nome ? `${rotulo} de ${primeiroNome(nome)}: ${AGUARDANDO_ENTRADA}` : `${rotulo}: ${AGUARDANDO_ENTRADA}`}
      detalhe={`Foi feito ${nome ? `na conta de ${nome}` : 'em outra conta'} neste aparelho e só vai quando essa conta entrar de novo.`}
    >
      {confirmando ? (
        <View style={{ flexBasis: '100%' }}>
          <Aviso
            tom="critico"
            titulo={`Descartar o pedido de ${nome || 'outra conta'}?`}
            texto={`${descricaoDe(item)}, de ${formatarDataHora(item.criado_em)}. Se descartar, nada disso será enviado e não há como desfazer.`}
            acao={
              <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: ESPACO.p }}>
                <Botao variante="perigo" titulo="Sim, descartar" icone={Trash2} aoPressionar={() => descartarItem(item.id)} />
                <Botao variante="texto" titulo="Manter" aoPressionar={() => setConfirmando(false)} />
              </View>
            }
          />
        </View>
      ) : (
        <Botao variante="texto" titulo="Descartar" icone={Trash2} aoPressionar={() => setConfirmando(true)} />
      )}
    </CaixaEspera>
  );
}

type Props = {
  /**
   * The call whose refused step the screen shows itself, with its own ways on: that step and the
   * ones it holds are not listed again here.
   */
  chamado?: string | null;
};

/** Off-line notice and every request still waiting in the outbox, with ways to retry or discard it. */
export function BarraConexao({ chamado }: Props = {}) {
  const cores = useCores();
  const fila = useFila();
  const { online, aguardandoEntrada, ilegiveis, retidos } = fila;
  const pendentes = chamado
    ? fila.pendentes.filter((i) => !((i.erro || retidos.has(i.id)) && chamadoDe(i) === chamado))
    : fila.pendentes;
  if (online && pendentes.length === 0 && aguardandoEntrada.length === 0 && ilegiveis === 0) return null;
  return (
    <View style={{ gap: ESPACO.pMais }}>
      {online ? null : (
        <View
          accessible
          role="alert"
          aria-live="polite"
          style={{
            backgroundColor: cores.institucional2,
            borderRadius: RAIO.p,
            padding: ESPACO.mMais,
            flexDirection: 'row',
            alignItems: 'center',
            gap: ESPACO.m,
          }}
        >
          <WifiOff size={ICONE.g} color={BRANCO} />
          <Text
            style={{
              flex: 1,
              color: BRANCO,
              fontFamily: FONTE.semi,
              fontSize: TAMANHO_FONTE.m,
              lineHeight: ALTURA_LINHA.m,
            }}
          >
            {SEM_INTERNET}
          </Text>
        </View>
      )}
      {pendentes.map((item) =>
        item.erro ? (
          <Aviso
            key={item.id}
            tom="critico"
            titulo={recusaDoTipo(item.tipo)}
            texto={item.erro}
            acao={
              <Botao variante="perigo" titulo="Descartar" icone={Trash2} aoPressionar={() => descartarItem(item.id)} />
            }
          />
        ) : retidos.has(item.id) ? (
          <ItemRetido key={item.id} item={item} />
        ) : (
          <ItemAguardando key={item.id} item={item} online={online} />
        ),
      )}
      {aguardandoEntrada.map((item) => (
        <ItemDeOutraConta key={item.id} item={item} />
      ))}
      {ilegiveis > 0 ? (
        <Aviso
          tom="alerta"
          titulo={TITULO_ILEGIVEIS}
          texto={TEXTO_ILEGIVEIS}
          acao={<Botao variante="texto" titulo="Descartar" icone={Trash2} aoPressionar={esquecerIlegiveis} />}
        />
      ) : null}
    </View>
  );
}
