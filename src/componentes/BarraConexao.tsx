import { CloudUpload, LogIn, RefreshCw, Trash2, WifiOff } from '@/componentes/icones';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { descartar, descartarIlegiveis, processarFila, recusaDoTipo, rotuloDoTipo, useFila } from '@/nucleo/fila';
import { Aviso, Botao } from './kit';
import { ALTURA_LINHA, BORDA, BRANCO, ESPACO, FONTE, ICONE, RAIO, TAMANHO_FONTE, useCores } from './tema';

type Pendente = { id: string; tipo: string; tentativas: number; falhaRede?: string; erro?: string };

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

/** A waiting request: the alert-coloured box with its lines and what can be done about it. */
function CaixaEspera({ icone: Icone, linha, detalhe, children }: { icone: typeof CloudUpload; linha: string; detalhe?: string; children: ReactNode }) {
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
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: ESPACO.p }}>{children}</View>
    </View>
  );
}

function ItemAguardando({ item }: { item: Pendente }) {
  const rotulo = rotuloDoTipo(item.tipo);
  return (
    <CaixaEspera
      icone={CloudUpload}
      linha={item.falhaRede ? `${rotulo}: o envio não deu certo, tentando de novo` : `${rotulo}: aguardando sinal para enviar`}
      detalhe={
        item.falhaRede
          ? `Seu celular tem internet, mas o envio falhou (${item.falhaRede}). Em emergência, ligue 192.`
          : undefined
      }
    >
      <Botao variante="texto" titulo="Tentar enviar agora" icone={RefreshCw} aoPressionar={tentarAgora} />
      {item.falhaRede && item.tentativas >= 3 ? (
        <Botao variante="texto" titulo="Descartar" icone={Trash2} aoPressionar={() => descartarItem(item.id)} />
      ) : null}
    </CaixaEspera>
  );
}

/** A request made by someone else on this phone: it waits for that person to sign in again. */
function ItemDeOutraConta({ item }: { item: Pendente }) {
  return (
    <CaixaEspera
      icone={LogIn}
      linha={`${rotuloDoTipo(item.tipo)}: ${AGUARDANDO_ENTRADA}`}
      detalhe={DETALHE_OUTRA_CONTA}
    >
      <Botao variante="texto" titulo="Descartar" icone={Trash2} aoPressionar={() => descartarItem(item.id)} />
    </CaixaEspera>
  );
}

const AGUARDANDO_ENTRADA = 'aguardando quem pediu entrar no app';
const DETALHE_OUTRA_CONTA = 'Foi feito em outra conta neste celular e só vai quando essa pessoa entrar de novo.';
const TITULO_ILEGIVEIS = 'Alguns pedidos guardados não puderam ser lidos';
const TEXTO_ILEGIVEIS = 'Eles ficaram separados e não serão enviados. Em emergência, ligue 192.';

/** Off-line notice and every request still waiting in the outbox, with ways to retry or discard it. */
export function BarraConexao() {
  const cores = useCores();
  const { online, pendentes, aguardandoEntrada, ilegiveis } = useFila();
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
            Sem internet. O que você enviar fica guardado no celular e vai sozinho quando o sinal voltar.
          </Text>
        </View>
      )}
      {pendentes.map((item: Pendente) =>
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
        ) : (
          <ItemAguardando key={item.id} item={item} />
        ),
      )}
      {aguardandoEntrada.map((item: Pendente) => (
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
