import { useRouter } from 'expo-router';
import { Pressable, ScrollView, Text, View, type TextStyle } from 'react-native';

import { Gradiente } from '@/componentes/Gradiente';
import { Droplets, FlaskConical, Sunrise, Sunset, Umbrella, Wind } from '@/componentes/icones';
import { IconeTempo } from '@/componentes/IconeTempo';
import { Aviso, Botao, Carregando, Cartao, T, Tela, type Icone } from '@/componentes/kit';
import { ALGARISMOS, CAIXA_ALTA } from '@/componentes/kit/estilos';
import { BORDA, CORES_TEMPO, ESPACO, FONTE, ICONE, RAIO, TAMANHO_FONTE, useCores } from '@/componentes/tema';
import { horaLocal } from '@/dominio/formatadores';
import type { Previsao } from '@/dominio/registros';
import { caminho } from '@/dominio/rotas';
import {
  barraDoDia,
  chanceVisivel,
  chuvaMm,
  diaMes,
  eDia,
  escalaDias,
  graus,
  linhaSensacao,
  nomeDoDia,
  numeroBr,
  rotuloAgora,
  rotuloColunaHora,
  rotuloCondicao,
  rotuloHora,
  rotuloLinhaDia,
} from '@/dominio/tempo';
import { usePrevisao } from '@/nucleo/recursos/tempo';
import { useRelogio } from '@/nucleo/relogio';

// Measures of this screen that fit no step of the theme.
const TEMPERATURA_AGORA = { fontSize: 56, lineHeight: 62 } as const;
const PICTOGRAMA_AGORA = 64;
const PICTOGRAMA_DIA = 22;
const PICTOGRAMA_SOL = 28;
const ICONE_MEDIDA = 14;
const LARGURA_HORA = 58;
const LARGURA_DIA = 64;
const LARGURA_CHANCE = 42;
const LARGURA_GRAUS = 38;
const ALTURA_TRILHO = 6;
const OPACIDADE_BARRA = 0.85;
const INTERVALO_RELOGIO_MS = 60_000;
const VAZIO = '—';

/** One element for screen readers, read by its name (the pieces inside stay hidden from them). */
const grupo = (rotulo: string) => ({ accessible: true, role: 'group' as const, 'aria-label': rotulo });

// ---- Current conditions -----------------------------------------------------------------------

function Medida({ icone: IconeMedida, rotulo, valor }: { icone: Icone; rotulo: string; valor: string }) {
  return (
    <View {...grupo(`${rotulo}: ${valor}`)} style={{ flex: 1, gap: ESPACO.pp }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: ESPACO.pp }}>
        <IconeMedida size={ICONE_MEDIDA} color={CORES_TEMPO.azul} />
        <Text style={[ALGARISMOS, { color: CORES_TEMPO.azul, fontFamily: FONTE.regular, fontSize: TAMANHO_FONTE.p }]}>
          {rotulo}
        </Text>
      </View>
      <Text style={[ALGARISMOS, { color: CORES_TEMPO.branco, fontFamily: FONTE.semi, fontSize: TAMANHO_FONTE.g }]}>
        {valor}
      </Text>
    </View>
  );
}

function CartaoAgora({ previsao, noite }: { previsao: Previsao; noite: boolean }) {
  const cores = useCores();
  const { agora, municipio } = previsao;
  const hoje = previsao.dias[0];
  const [de, para] = noite ? CORES_TEMPO.gradienteNoite : CORES_TEMPO.gradienteDia;
  const temperatura = graus(agora?.temperatura);
  const condicao = rotuloCondicao(agora?.condicao);
  const sensacao = linhaSensacao(previsao);
  const vento = [agora?.vento_dir, typeof agora?.vento_kmh === 'number' ? `${agora.vento_kmh} km/h` : null]
    .filter(Boolean)
    .join(' ');
  const texto = (valor: string, estilo: TextStyle) => <Text style={[ALGARISMOS, estilo]}>{valor}</Text>;
  return (
    <View style={{ borderRadius: RAIO.m, overflow: 'hidden', padding: ESPACO.gMais, gap: ESPACO.g }}>
      <Gradiente de={de} para={para} />
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: ESPACO.m }}>
        <View {...grupo(rotuloAgora(previsao))} style={{ flex: 1, gap: ESPACO.pp }}>
          {municipio.trim()
            ? texto(municipio, {
                color: cores.azulClaro,
                fontFamily: FONTE.negrito,
                fontSize: TAMANHO_FONTE.pp,
                ...CAIXA_ALTA,
              })
            : null}
          {temperatura
            ? texto(temperatura, { color: CORES_TEMPO.branco, fontFamily: FONTE.extra, ...TEMPERATURA_AGORA })
            : null}
          {condicao
            ? texto(condicao, { color: CORES_TEMPO.branco, fontFamily: FONTE.semi, fontSize: TAMANHO_FONTE.xg })
            : null}
          {sensacao
            ? texto(sensacao, { color: CORES_TEMPO.azul, fontFamily: FONTE.regular, fontSize: TAMANHO_FONTE.p })
            : null}
        </View>
        <IconeTempo condicao={agora?.condicao} noite={noite} tamanho={PICTOGRAMA_AGORA} cor={CORES_TEMPO.azul} />
      </View>
      <View style={{ height: BORDA.fina, backgroundColor: CORES_TEMPO.divisoria }} />
      <View style={{ flexDirection: 'row', gap: ESPACO.m }}>
        <Medida icone={Droplets} rotulo="Umidade" valor={typeof agora?.umidade === 'number' ? `${agora.umidade}%` : VAZIO} />
        <Medida icone={Wind} rotulo="Vento" valor={vento || VAZIO} />
        <Medida
          icone={Umbrella}
          rotulo="Chuva hoje"
          valor={typeof hoje?.chuva_mm === 'number' ? `${numeroBr(hoje.chuva_mm)} mm` : VAZIO}
        />
      </View>
    </View>
  );
}

// ---- Alert --------------------------------------------------------------------------------------

function AvisoTempo({ alerta }: { alerta: NonNullable<Previsao['alerta']> }) {
  const router = useRouter();
  const cores = useCores();
  return (
    <Aviso
      tom={alerta.nivel === 'alerta' ? 'critico' : 'alerta'}
      titulo={alerta.titulo.trim() || undefined}
      texto={alerta.texto}
      acao={
        <Pressable role="link" hitSlop={ESPACO.p} onPress={() => router.push(caminho('defesa-civil/nova'))}>
          <Text
            style={[
              ALGARISMOS,
              {
                color: cores.dcTexto,
                fontFamily: FONTE.negrito,
                fontSize: TAMANHO_FONTE.mMais,
                textDecorationLine: 'underline',
              },
            ]}
          >
            Avisar a Defesa Civil
          </Text>
        </Pressable>
      }
    />
  );
}

// ---- Next hours ---------------------------------------------------------------------------------

function CartaoHoras({ previsao }: { previsao: Previsao }) {
  const cores = useCores();
  return (
    <Cartao>
      <T tipo="sobretitulo">Próximas horas</T>
      {/* Focusable, so that it can also be scrolled from a keyboard. */}
      <ScrollView horizontal focusable showsHorizontalScrollIndicator={false}>
        {previsao.horas.map((hora, indice) => {
          const chuva = chuvaMm(hora.chuva_mm);
          return (
            <View
              key={`${hora.hora}-${indice}`}
              {...grupo(rotuloColunaHora(indice, hora))}
              style={{
                width: LARGURA_HORA,
                alignItems: 'center',
                gap: ESPACO.ppMais,
                paddingVertical: ESPACO.pMais,
                borderRadius: RAIO.m,
                backgroundColor: indice === 0 ? cores.primariaSuave : 'transparent',
              }}
            >
              <T tipo="pequeno">{rotuloHora(indice, hora).curto}</T>
              <IconeTempo
                condicao={hora.condicao}
                noite={!eDia(horaLocal(hora.hora), previsao.sol)}
                cor={cores.primaria}
              />
              <T tipo="rotulo">{graus(hora.temperatura) ?? VAZIO}</T>
              {/* Without rain an invisible dot keeps every column the same height. */}
              <T tipo="pequeno" aria-hidden={!chuva} estilo={chuva ? { color: cores.info } : { opacity: 0 }}>
                {chuva ?? '·'}
              </T>
            </View>
          );
        })}
      </ScrollView>
    </Cartao>
  );
}

// ---- Days ---------------------------------------------------------------------------------------

function CartaoDias({ previsao }: { previsao: Previsao }) {
  const cores = useCores();
  const escala = escalaDias(previsao.dias);
  const numero = (valor: string, largura: number, estilo: TextStyle) => (
    <Text style={[ALGARISMOS, { width: largura, textAlign: 'right', fontSize: TAMANHO_FONTE.m }, estilo]}>{valor}</Text>
  );
  return (
    <Cartao>
      <T tipo="sobretitulo">Próximos 15 dias</T>
      <View>
        {previsao.dias.map((dia, indice) => {
          const chance = chanceVisivel(dia.chance_chuva);
          const barra = barraDoDia(dia, escala);
          return (
            <View
              key={`${dia.data}-${indice}`}
              {...grupo(rotuloLinhaDia(indice, dia))}
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                gap: ESPACO.p,
                paddingVertical: ESPACO.pMais,
                borderTopWidth: indice === 0 ? 0 : BORDA.fina,
                borderTopColor: cores.borda,
              }}
            >
              <View style={{ width: LARGURA_DIA }}>
                <T tipo="rotulo" estilo={{ fontFamily: FONTE.negrito }}>
                  {nomeDoDia(indice, dia.data)}
                </T>
                <T tipo="pequeno">{diaMes(dia.data)}</T>
              </View>
              <IconeTempo condicao={dia.condicao} tamanho={PICTOGRAMA_DIA} cor={cores.primaria} />
              {numero(chance?.texto ?? '', LARGURA_CHANCE, {
                fontFamily: FONTE.semi,
                color: chance?.tom === 'forte' ? cores.info : cores.texto2,
              })}
              {numero(graus(dia.minima) ?? '', LARGURA_GRAUS, { fontFamily: FONTE.regular, color: cores.texto2 })}
              <View
                style={{ flex: 1, height: ALTURA_TRILHO, borderRadius: RAIO.pilula, backgroundColor: cores.superficie3 }}
              >
                {barra ? (
                  <View
                    testID="barra-dia"
                    style={{
                      position: 'absolute',
                      top: 0,
                      bottom: 0,
                      left: `${barra.inicio * 100}%`,
                      width: `${barra.largura * 100}%`,
                      borderRadius: RAIO.pilula,
                      backgroundColor: cores.primaria,
                      opacity: OPACIDADE_BARRA,
                    }}
                  />
                ) : null}
              </View>
              {numero(graus(dia.maxima) ?? '', LARGURA_GRAUS, { fontFamily: FONTE.negrito, color: cores.texto })}
            </View>
          );
        })}
      </View>
    </Cartao>
  );
}

// ---- Sun and sample note ------------------------------------------------------------------------

function MetadeSol({ icone: IconeSol, cor, rotulo, hora }: { icone: Icone; cor: string; rotulo: string; hora: string }) {
  return (
    <View {...grupo(`${rotulo} às ${hora}`)} style={{ flex: 1, flexDirection: 'row', alignItems: 'center', gap: ESPACO.m }}>
      <IconeSol size={PICTOGRAMA_SOL} color={cor} />
      <View>
        <T tipo="pequeno">{rotulo}</T>
        <T tipo="secao">{hora}</T>
      </View>
    </View>
  );
}

function CartaoSol({ sol }: { sol: NonNullable<Previsao['sol']> }) {
  const cores = useCores();
  return (
    <Cartao estilo={{ flexDirection: 'row', gap: ESPACO.m }}>
      <MetadeSol icone={Sunrise} cor={cores.foco} rotulo="Nascer do sol" hora={sol.nascer} />
      <MetadeSol icone={Sunset} cor={cores.dc} rotulo="Pôr do sol" hora={sol.por} />
    </Cartao>
  );
}

function NotaExemplo() {
  const cores = useCores();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: ESPACO.p }}>
      <FlaskConical size={ICONE.p} color={cores.texto2} aria-hidden />
      <T tipo="mudo" estilo={{ flex: 1 }}>
        Prévia do módulo de tempo com dados de exemplo. A previsão oficial do Simepar entra numa próxima atualização.
      </T>
    </View>
  );
}

// ---- Screen -------------------------------------------------------------------------------------

/** The full forecast: now, the alert, the next hours, the days and the sun. */
export function TelaTempo() {
  const cores = useCores();
  const { dados: previsao, erro, recarregar } = usePrevisao();
  const agora = useRelogio(INTERVALO_RELOGIO_MS);

  if (!previsao) {
    return (
      <Tela>
        {erro ? (
          <Aviso
            tom="critico"
            titulo="Não foi possível carregar a previsão"
            texto={erro}
            acao={<Botao variante="secundario" titulo="Tentar de novo" aoPressionar={recarregar} />}
          />
        ) : (
          <Carregando cor={cores.primaria} />
        )}
      </Tela>
    );
  }

  return (
    <Tela>
      <CartaoAgora previsao={previsao} noite={!eDia(horaLocal(agora), previsao.sol)} />
      {previsao.alerta ? <AvisoTempo alerta={previsao.alerta} /> : null}
      {previsao.horas.length > 0 ? <CartaoHoras previsao={previsao} /> : null}
      {previsao.dias.length > 0 ? <CartaoDias previsao={previsao} /> : null}
      {previsao.sol ? <CartaoSol sol={previsao.sol} /> : null}
      {previsao.exemplo ? <NotaExemplo /> : null}
    </Tela>
  );
}
