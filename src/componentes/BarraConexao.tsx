import { CloudUpload, RefreshCw, Trash2, WifiOff } from '@/componentes/icones';
import { Text, View } from 'react-native';

import { descartar, processarFila, useFila } from '@/nucleo/fila';
import { Aviso, Botao } from './kit';
import { ALTURA_LINHA, BORDA, ESPACO, FONTE, ICONE, RAIO, TAMANHO_FONTE, useCores } from './tema';

const ROTULOS: Record<string, string> = {
  chamado: 'Pedido de ambulância',
  ocorrencia: 'Ocorrência da Defesa Civil',
  aceitar: 'Aceite do chamado',
  status: 'Atualização do atendimento',
};

export function rotuloDoTipo(tipo: string): string {
  return Object.prototype.hasOwnProperty.call(ROTULOS, tipo) ? ROTULOS[tipo] : tipo;
}

type Pendente = { id: string; tipo: string; tentativas: number; falhaRede?: string; erro?: string };

// A failed storage write leaves the item on the bar, so the user can try again.
function descartarItem(id: string) {
  descartar(id).catch(() => undefined);
}

function tentarAgora() {
  processarFila().catch(() => undefined);
}

function ItemAguardando({ item }: { item: Pendente }) {
  const cores = useCores();
  const rotulo = rotuloDoTipo(item.tipo);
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
        <CloudUpload size={ICONE.g} color={cores.alertaTexto} />
        <View style={{ flex: 1, gap: ESPACO.pp }}>
          <Text
            style={{
              color: cores.texto,
              fontFamily: FONTE.semi,
              fontSize: TAMANHO_FONTE.mMais,
              lineHeight: ALTURA_LINHA.mMais,
            }}
          >
            {item.falhaRede
              ? `${rotulo}: o envio não deu certo, tentando de novo`
              : `${rotulo}: aguardando sinal para enviar`}
          </Text>
          {item.falhaRede ? (
            <Text
              style={{
                color: cores.texto,
                fontFamily: FONTE.regular,
                fontSize: TAMANHO_FONTE.pMais,
                lineHeight: ALTURA_LINHA.m,
              }}
            >
              {`Seu celular tem internet, mas o envio falhou (${item.falhaRede}). Em emergência, ligue 192.`}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: ESPACO.p }}>
        <Botao variante="texto" titulo="Tentar enviar agora" icone={RefreshCw} aoPressionar={tentarAgora} />
        {item.falhaRede && item.tentativas >= 3 ? (
          <Botao variante="texto" titulo="Descartar" icone={Trash2} aoPressionar={() => descartarItem(item.id)} />
        ) : null}
      </View>
    </View>
  );
}

/** Off-line notice and every request still waiting in the outbox, with ways to retry or discard it. */
export function BarraConexao() {
  const cores = useCores();
  const { online, pendentes } = useFila();
  if (online && pendentes.length === 0) return null;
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
          <WifiOff size={ICONE.g} color="#ffffff" />
          <Text
            style={{
              flex: 1,
              color: '#ffffff',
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
            titulo={`${rotuloDoTipo(item.tipo)} não foi aceito`}
            texto={item.erro}
            acao={
              <Botao variante="perigo" titulo="Descartar" icone={Trash2} aoPressionar={() => descartarItem(item.id)} />
            }
          />
        ) : (
          <ItemAguardando key={item.id} item={item} />
        ),
      )}
    </View>
  );
}
