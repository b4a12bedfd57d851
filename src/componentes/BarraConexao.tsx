import { CloudUpload, RefreshCw, Trash2, WifiOff } from '@/componentes/icones';
import { Text, View } from 'react-native';

import { descartar, processarFila, useFila } from '@/nucleo/fila';
import { Aviso, Botao } from './kit';
import { FONTE, useCores } from './tema';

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
        borderLeftWidth: 6,
        borderLeftColor: cores.alerta,
        borderRadius: 6,
        padding: 14,
        gap: 8,
      }}
    >
      <View style={{ flexDirection: 'row', gap: 12, alignItems: 'flex-start' }}>
        <CloudUpload size={22} color={cores.alertaTexto} />
        <View style={{ flex: 1, gap: 4 }}>
          <Text style={{ color: cores.texto, fontFamily: FONTE.semi, fontSize: 15.5, lineHeight: 21 }}>
            {item.falhaRede
              ? `${rotulo}: o envio não deu certo, tentando de novo`
              : `${rotulo}: aguardando sinal para enviar`}
          </Text>
          {item.falhaRede ? (
            <Text style={{ color: cores.texto, fontFamily: FONTE.regular, fontSize: 14.5, lineHeight: 20 }}>
              {`Seu celular tem internet, mas o envio falhou (${item.falhaRede}). Em emergência, ligue 192.`}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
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
    <View style={{ gap: 10 }}>
      {online ? null : (
        <View
          accessible
          role="alert"
          aria-live="polite"
          style={{
            backgroundColor: cores.institucional2,
            borderRadius: 6,
            padding: 14,
            flexDirection: 'row',
            alignItems: 'center',
            gap: 12,
          }}
        >
          <WifiOff size={22} color="#ffffff" />
          <Text style={{ flex: 1, color: '#ffffff', fontFamily: FONTE.semi, fontSize: 15, lineHeight: 20 }}>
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
