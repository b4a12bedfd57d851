import { memo } from 'react';
import { Text, View } from 'react-native';

import { Disco } from '@/componentes/Disco';
import { Bed, ChevronRight, Clock, MapPin, Mic, PersonWheelchair, Radio } from '@/componentes/icones';
import { Cartao, Linha, Selo, T } from '@/componentes/kit';
import { ALGARISMOS } from '@/componentes/kit/estilos';
import { BORDA, ESPACO, FONTE, ICONE, TAMANHO_FONTE, useCores } from '@/componentes/tema';
import { nomePaciente, primeiroNome } from '@/dominio/formatadores';
import type { Chamado } from '@/dominio/registros';
import { ROTULO_STATUS_CHAMADO } from '@/dominio/vocabulario';
import { useDoRelogio, type Relogio } from '@/nucleo/relogio';

import { tempoAguardando } from './derivados';

const EMBLEMA = 44;
const COLUNA_ESPERA = 78;

/** The call the driver is serving, above the waiting list. */
export function CartaoProprio({ chamado, aoAbrir }: { chamado: Chamado; aoAbrir: () => void }) {
  const cores = useCores();
  return (
    <Cartao
      aoPressionar={aoAbrir}
      rotulo="Abrir seu atendimento"
      estilo={{ borderLeftWidth: BORDA.destaque, borderLeftColor: cores.primaria }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: ESPACO.m }}>
        <Disco tamanho={EMBLEMA} cor={cores.primaria}>
          <Radio size={ICONE.g} color={cores.primariaTexto} />
        </Disco>
        <View style={{ flex: 1, gap: ESPACO.pp }}>
          <T tipo="sobretitulo">Seu atendimento</T>
          <T tipo="secao">{nomePaciente(chamado)}</T>
          {chamado.status ? <Selo tom="info" texto={ROTULO_STATUS_CHAMADO[chamado.status]} /> : null}
        </View>
        <ChevronRight size={ICONE.gg} color={cores.texto3} />
      </View>
    </Cartao>
  );
}

type PropsAguardando = {
  chamado: Chamado;
  /** The panel's clock: the waiting time advances without drawing the card again. */
  relogio: Relogio;
  aoAbrir: (chamado: Chamado) => void;
};

/** How long the call has waited, by the panel's clock: redrawn only when the text changes. */
function Espera({ desde, relogio }: { desde: string | null; relogio: Relogio }) {
  const cores = useCores();
  const texto = useDoRelogio(relogio, (agora) => tempoAguardando(desde, agora));
  return (
    <Text
      style={[
        ALGARISMOS,
        { color: cores.textoSobreCor, fontFamily: FONTE.negrito, fontSize: TAMANHO_FONTE.m, textAlign: 'center' },
      ]}
    >
      {texto}
    </Text>
  );
}

/** One call waiting for a driver, with how long it has waited. */
export const CartaoAguardando = memo(function CartaoAguardando({ chamado, relogio, aoAbrir }: PropsAguardando) {
  const cores = useCores();
  const paciente = nomePaciente(chamado);
  const pedidoPor = primeiroNome(chamado.municipe_nome);
  const endereco = [chamado.endereco_aproximado, chamado.referencia_endereco].filter(Boolean).join(' · ');
  return (
    <Cartao
      aoPressionar={() => aoAbrir(chamado)}
      rotulo={`Chamado para ${paciente}`}
      estilo={{ padding: 0, overflow: 'hidden', flexDirection: 'row', gap: 0 }}
    >
      <View
        style={{
          width: COLUNA_ESPERA,
          alignItems: 'center',
          justifyContent: 'center',
          gap: ESPACO.pp,
          paddingVertical: ESPACO.g,
          paddingHorizontal: ESPACO.pp,
          backgroundColor: cores.saude,
        }}
      >
        <Clock size={ICONE.m} color={cores.textoSobreCor} />
        <Espera desde={chamado.t0_solicitado_em} relogio={relogio} />
      </View>
      <View style={{ flex: 1, padding: ESPACO.mMais, gap: ESPACO.ppMais }}>
        <T estilo={{ fontFamily: FONTE.negrito }}>{paciente}</T>
        {chamado.para_terceiro || chamado.tem_audio || chamado.pessoa_acamada || chamado.cadeira_rodas ? (
          <Linha estilo={{ gap: ESPACO.ppMais }}>
            {chamado.para_terceiro && pedidoPor ? <Selo tom="neutro" texto={`Pedido por ${pedidoPor}`} /> : null}
            {chamado.tem_audio ? <Selo tom="info" icone={Mic} texto="Áudio" /> : null}
            {chamado.pessoa_acamada ? <Selo tom="alerta" icone={Bed} texto="Acamada" /> : null}
            {chamado.cadeira_rodas ? <Selo tom="alerta" icone={PersonWheelchair} texto="Cadeira de rodas" /> : null}
          </Linha>
        ) : null}
        {endereco ? (
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: ESPACO.pp }}>
            <MapPin size={ICONE_LINHA} color={cores.texto3} />
            <T tipo="pequeno" estilo={{ flex: 1, color: cores.texto2 }}>
              {endereco}
            </T>
          </View>
        ) : null}
        {chamado.protocolo ? <T tipo="pequeno">{chamado.protocolo}</T> : null}
      </View>
      <View style={{ justifyContent: 'center', paddingRight: ESPACO.m }}>
        <ChevronRight size={ICONE.gg} color={cores.texto3} />
      </View>
    </Cartao>
  );
});

const ICONE_LINHA = 15;
