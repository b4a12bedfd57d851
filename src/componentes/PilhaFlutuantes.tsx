import { Bell, CircleCheck, Siren, TriangleAlert, X } from '@/componentes/icones';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fecharFlutuante, useFlutuantes, type Flutuante, type TomFlutuante } from '@/nucleo/flutuantes';
import { SOMBRA_CARTAO, type Icone } from './kit';
import { ALTURA_LINHA, BORDA, ESPACO, FONTE, ICONE, RAIO, TAMANHO_FONTE, useCores, type Cores } from './tema';

// `texto` writes the labels of the outlined actions: the tone's colour, except where that is too
// faint as text on the surface (the health red in the dark scheme).
const TONS: Record<TomFlutuante, { cor: keyof Cores; texto: keyof Cores; icone: Icone }> = {
  info: { cor: 'primaria', texto: 'primaria', icone: Bell },
  bom: { cor: 'sucesso', texto: 'sucesso', icone: CircleCheck },
  alerta: { cor: 'alertaTexto', texto: 'alertaTexto', icone: TriangleAlert },
  critico: { cor: 'saude', texto: 'perigoTexto', icone: Siren },
  dc: { cor: 'dc', texto: 'dc', icone: TriangleAlert },
};

const LARGURA_FLUTUANTE = 520;
const ALTURA_ACAO = 40;
// The stack starts under the header.
const ALTURA_CABECALHO = 60;

function CartaoFlutuante({ flutuante }: { flutuante: Flutuante }) {
  const cores = useCores();
  const tom = TONS[flutuante.tom] ?? TONS.info;
  const cor = cores[tom.cor];
  const IconeTom = tom.icone;
  return (
    <View
      role="alert"
      aria-live="assertive"
      style={{
        width: '100%',
        maxWidth: LARGURA_FLUTUANTE,
        backgroundColor: cores.superficie,
        borderRadius: RAIO.m,
        borderLeftWidth: BORDA.destaque,
        borderLeftColor: cor,
        padding: ESPACO.mMais,
        gap: ESPACO.pMais,
        ...SOMBRA_CARTAO,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'flex-start', gap: ESPACO.pMais }}>
        <IconeTom size={ICONE.g} color={cor} />
        <View accessible style={{ flex: 1, gap: ESPACO.ppp }}>
          <Text
            style={{
              color: cores.titulo,
              fontFamily: FONTE.negrito,
              fontSize: TAMANHO_FONTE.g,
              lineHeight: ALTURA_LINHA.mMais,
            }}
          >
            {flutuante.titulo}
          </Text>
          {flutuante.texto ? (
            <Text
              style={{
                color: cores.texto,
                fontFamily: FONTE.regular,
                fontSize: TAMANHO_FONTE.m,
                lineHeight: ALTURA_LINHA.m,
              }}
            >
              {flutuante.texto}
            </Text>
          ) : null}
        </View>
        {flutuante.fixo ? null : (
          <Pressable
            role="button"
            aria-label="Fechar aviso"
            hitSlop={ESPACO.pMais}
            onPress={() => fecharFlutuante(flutuante.id)}
          >
            <X size={ICONE.m} color={cores.texto3} />
          </Pressable>
        )}
      </View>
      {flutuante.acoes && flutuante.acoes.length > 0 ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: ESPACO.p }}>
          {flutuante.acoes.map((acao, i) => (
            <Pressable
              key={`${i}-${acao.rotulo}`}
              role="button"
              aria-label={acao.rotulo}
              onPress={() => {
                // A failing action must not take the app down; the toast closes all the same.
                try {
                  acao.aoPressionar();
                } catch {}
                fecharFlutuante(flutuante.id);
              }}
              style={({ pressed }) => ({
                minHeight: ALTURA_ACAO,
                paddingHorizontal: ESPACO.g,
                borderRadius: RAIO.pilula,
                borderWidth: BORDA.controle,
                borderColor: cor,
                backgroundColor: i === 0 ? cor : 'transparent',
                justifyContent: 'center',
                opacity: pressed ? 0.85 : 1,
              })}
            >
              <Text
                style={{
                  // On the filled first action: white, or deep blue on the bright dark-scheme colours.
                  color: i === 0 ? cores.textoSobreCor : cores[tom.texto],
                  fontFamily: FONTE.semi,
                  fontSize: TAMANHO_FONTE.m,
                }}
              >
                {acao.rotulo}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** The toasts, floating over every screen; touches outside them reach the screen below. */
export function PilhaFlutuantes() {
  const flutuantes = useFlutuantes();
  const { top } = useSafeAreaInsets();
  if (flutuantes.length === 0) return null;
  return (
    <View
      style={{
        position: 'absolute',
        top: top + ALTURA_CABECALHO,
        left: 0,
        right: 0,
        paddingHorizontal: ESPACO.g,
        alignItems: 'center',
        gap: ESPACO.p,
        zIndex: 1000,
        pointerEvents: 'box-none',
      }}
    >
      {flutuantes.map((flutuante) => (
        <CartaoFlutuante key={flutuante.id} flutuante={flutuante} />
      ))}
    </View>
  );
}
