import { View } from 'react-native';

import { PlayerAudio } from '@/componentes/audio';
import { Bed, Check, Hospital, MapPin, Navigation, PersonWheelchair, Phone, Stethoscope } from '@/componentes/icones';
import { Alternar, Aviso, Botao, Cartao, Escolhas, Linha, Selo, T, TituloSecao, type Opcao } from '@/componentes/kit';
import { ESPACO, ICONE, useCores } from '@/componentes/tema';
import { formatarTelefone, linksNavegacao, semQuebra } from '@/dominio/formatadores';
import type { Chamado, SintomasRegistro } from '@/dominio/registros';

import { rotuloUnidade, type UnidadeDistante } from './regras';
import { abrirEndereco } from '@/nucleo/abrirEndereco';


function LinhaIcone({ icone: IconeLinha, texto }: { icone: typeof MapPin; texto: string }) {
  const cores = useCores();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: ESPACO.p }}>
      <IconeLinha size={ICONE.p} color={cores.primaria} />
      <T estilo={{ flex: 1 }}>{texto}</T>
    </View>
  );
}

/** Where to go and whom to call; nothing when the record knows none of it. */
export function CartaoEndereco({ chamado }: { chamado: Chamado }) {
  const { pessoa_acamada, cadeira_rodas, endereco_aproximado, referencia_endereco, para_terceiro, municipe_telefone } =
    chamado;
  const quem = para_terceiro ? 'quem pediu' : 'o paciente';
  const pedidoPor = para_terceiro ? chamado.municipe_nome : '';
  if (!pessoa_acamada && !cadeira_rodas && !endereco_aproximado && !referencia_endereco && !pedidoPor && !municipe_telefone) {
    return null;
  }
  return (
    <Cartao>
      {pessoa_acamada || cadeira_rodas ? (
        <Linha>
          {pessoa_acamada ? <Selo tom="alerta" icone={Bed} texto="Pessoa acamada" /> : null}
          {cadeira_rodas ? <Selo tom="alerta" icone={PersonWheelchair} texto="Cadeira de rodas" /> : null}
        </Linha>
      ) : null}
      {endereco_aproximado ? <LinhaIcone icone={Navigation} texto={endereco_aproximado} /> : null}
      {referencia_endereco ? <LinhaIcone icone={MapPin} texto={referencia_endereco} /> : null}
      {pedidoPor ? <Aviso tom="info" texto={`Pedido feito por ${pedidoPor} para outra pessoa.`} /> : null}
      {municipe_telefone ? (
        <Botao
          variante="secundario"
          icone={Phone}
          titulo={`Ligar para ${quem}: ${semQuebra(formatarTelefone(municipe_telefone))}`}
          aoPressionar={() => abrirEndereco(`tel:${municipe_telefone}`)}
        />
      ) : null}
    </Cartao>
  );
}

const QUANDO: Record<NonNullable<SintomasRegistro['inicio']>, string> = {
  agora: 'agora há pouco',
  horas: 'há algumas horas',
  dias: 'há dias',
};

const SINAIS: readonly [keyof SintomasRegistro, string][] = [
  ['dor_forte', 'Dor forte'],
  ['falta_de_ar', 'Falta de ar'],
  ['febre', 'Febre'],
  ['desmaio', 'Desmaio'],
  ['sangramento', 'Sangramento'],
  ['gestante', 'Gestante'],
];

const BARRA_QUEIXA = 4;

/** What the patient told: the spoken clip, the written answers, or a quick request with neither. */
export function CartaoRelato({ audioUrl, sintomas }: { audioUrl: string | null; sintomas: SintomasRegistro | null }) {
  const cores = useCores();
  const sinais = sintomas ? SINAIS.filter(([campo]) => sintomas[campo] === true) : [];
  return (
    <Cartao>
      <TituloSecao icone={Stethoscope} titulo="Relato do paciente" />
      {audioUrl ? <PlayerAudio uri={audioUrl} /> : null}
      {!audioUrl && !sintomas ? (
        <Aviso
          tom="alerta"
          titulo="Chamado rápido"
          texto="Pedido de urgência sem relato. Ligue para saber o que está acontecendo."
        />
      ) : null}
      {sintomas?.queixa ? (
        <View
          style={{ borderLeftWidth: BARRA_QUEIXA, borderLeftColor: cores.saude, paddingLeft: ESPACO.m }}
        >
          <T estilo={{ fontStyle: 'italic' }}>{`“${sintomas.queixa}”`}</T>
        </View>
      ) : null}
      {sintomas?.inicio ? <T tipo="mudo">{`Começou ${QUANDO[sintomas.inicio]}`}</T> : null}
      {sinais.length > 0 ? (
        <Linha>
          {sinais.map(([campo, rotulo]) => (
            <Selo key={campo} tom="critico" texto={rotulo} />
          ))}
        </Linha>
      ) : null}
    </Cartao>
  );
}

/** Directions to where the ambulance goes now: the destination unit in transport, else the patient. */
export function Navegacao({ destino, ponto }: { destino: string | null; ponto: { lat: number; lng: number } | null }) {
  const links = ponto ? linksNavegacao(ponto.lat, ponto.lng) : null;
  if (!links) return null;
  return (
    <View style={{ gap: ESPACO.p }}>
      <T tipo="sobretitulo">{destino ? `Navegar até ${destino}` : 'Navegar até o paciente'}</T>
      <View style={{ flexDirection: 'row', gap: ESPACO.p }}>
        {[
          ['Google Maps', links.googleMaps],
          ['Waze', links.waze],
        ].map(([titulo, url]) => (
          <Botao
            key={titulo}
            variante="secundario"
            icone={Navigation}
            titulo={titulo}
            estilo={{ flex: 1, paddingHorizontal: ESPACO.p }}
            aoPressionar={() => abrirEndereco(url)}
          />
        ))}
      </View>
    </View>
  );
}

type PropsNoLocal = {
  confirmacao: boolean;
  aoConfirmar: (valor: boolean) => void;
  unidades: readonly UnidadeDistante[];
  escolhida: string | null;
  aoEscolher: (id: string) => void;
};

/** At the patient: confirm the need and pick where the patient goes. */
export function CartaoNoLocal({ confirmacao, aoConfirmar, unidades, escolhida, aoEscolher }: PropsNoLocal) {
  const opcoes: Opcao<string>[] = unidades.map((u) => ({ valor: u.unidade.id, rotulo: rotuloUnidade(u), icone: Hospital }));
  return (
    <Cartao>
      <TituloSecao icone={Stethoscope} titulo="No local" descricao="Confirme a situação e escolha o destino." />
      <Alternar
        rotulo="Confirmo o relato e a necessidade de remoção"
        icone={Check}
        valor={confirmacao}
        aoMudar={aoConfirmar}
      />
      <T tipo="rotulo">Levar para:</T>
      <Escolhas opcoes={opcoes} valor={escolhida} aoMudar={aoEscolher} rotulo="Levar para" />
    </Cartao>
  );
}
