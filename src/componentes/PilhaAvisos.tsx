import { Bell, CircleCheck, Siren, TriangleAlert, X } from '@/componentes/icones';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fecharAviso, useAvisos, type AvisoFlutuante, type TomAviso } from '@/nucleo/avisos';
import { SOMBRA_CARTAO, type Icone } from './kit';
import { FONTE, RAIO, useCores, type Cores } from './tema';

const TONS: Record<TomAviso, { cor: keyof Cores; icone: Icone }> = {
  info: { cor: 'primaria', icone: Bell },
  bom: { cor: 'sucesso', icone: CircleCheck },
  alerta: { cor: 'alertaTexto', icone: TriangleAlert },
  critico: { cor: 'saude', icone: Siren },
  dc: { cor: 'dc', icone: TriangleAlert },
};

function CartaoAviso({ aviso }: { aviso: AvisoFlutuante }) {
  const cores = useCores();
  const tom = TONS[aviso.tom] ?? TONS.info;
  const cor = cores[tom.cor];
  const IconeTom = tom.icone;
  return (
    <View
      role="alert"
      aria-live="assertive"
      style={{
        width: '100%',
        maxWidth: 520,
        backgroundColor: cores.superficie,
        borderRadius: RAIO,
        borderLeftWidth: 6,
        borderLeftColor: cor,
        padding: 14,
        gap: 10,
        ...SOMBRA_CARTAO,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'flex-start', gap: 10 }}>
        <IconeTom size={22} color={cor} />
        <View accessible style={{ flex: 1, gap: 2 }}>
          <Text style={{ color: cores.titulo, fontFamily: FONTE.negrito, fontSize: 16, lineHeight: 21 }}>
            {aviso.titulo}
          </Text>
          {aviso.texto ? (
            <Text style={{ color: cores.texto, fontFamily: FONTE.regular, fontSize: 15, lineHeight: 20 }}>
              {aviso.texto}
            </Text>
          ) : null}
        </View>
        {aviso.fixo ? null : (
          <Pressable
            role="button"
            aria-label="Fechar aviso"
            hitSlop={10}
            onPress={() => fecharAviso(aviso.id)}
          >
            <X size={20} color={cores.texto3} />
          </Pressable>
        )}
      </View>
      {aviso.acoes && aviso.acoes.length > 0 ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 }}>
          {aviso.acoes.map((acao, i) => (
            <Pressable
              key={`${i}-${acao.rotulo}`}
              role="button"
              aria-label={acao.rotulo}
              onPress={() => {
                // A failing action must not take the app down; the toast closes all the same.
                try {
                  acao.aoPressionar();
                } catch {}
                fecharAviso(aviso.id);
              }}
              style={({ pressed }) => ({
                minHeight: 40,
                paddingHorizontal: 16,
                borderRadius: 999,
                borderWidth: 1.5,
                borderColor: cor,
                backgroundColor: i === 0 ? cor : 'transparent',
                justifyContent: 'center',
                opacity: pressed ? 0.85 : 1,
              })}
            >
              <Text style={{ color: i === 0 ? '#ffffff' : cor, fontFamily: FONTE.semi, fontSize: 15 }}>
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
export function PilhaAvisos() {
  const avisos = useAvisos();
  const { top } = useSafeAreaInsets();
  if (avisos.length === 0) return null;
  return (
    <View
      style={{
        position: 'absolute',
        top: top + 60,
        left: 0,
        right: 0,
        paddingHorizontal: 16,
        alignItems: 'center',
        gap: 8,
        zIndex: 1000,
        pointerEvents: 'box-none',
      }}
    >
      {avisos.map((aviso) => (
        <CartaoAviso key={aviso.id} aviso={aviso} />
      ))}
    </View>
  );
}
