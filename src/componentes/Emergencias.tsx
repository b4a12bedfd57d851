import { Linking, Pressable, Text, View } from 'react-native';
import { Phone } from '@/componentes/icones';

import { Cartao, T } from './kit';
import { ALGARISMOS } from './kit/estilos';
import { FONTE, RAIO, useCores } from './tema';

const NUMEROS = [
  { numero: '192', servico: 'SAMU' },
  { numero: '193', servico: 'Bombeiros' },
  { numero: '199', servico: 'Defesa Civil' },
] as const;

/** The emergency numbers, one tap each; the dialler opens and the person places the call. */
export function Emergencias() {
  const cores = useCores();
  return (
    <Cartao>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }}>
        <Phone size={22} color={cores.saude} />
        <T tipo="secao" role="heading" style={{ flex: 1 }}>
          Risco de vida? Ligue agora
        </T>
      </View>
      <View style={{ flexDirection: 'row', gap: 8 }}>
        {NUMEROS.map(({ numero, servico }) => (
          <Pressable
            key={numero}
            role="button"
            aria-label={`Ligar ${numero}, ${servico}`}
            onPress={() => {
              // Without a dialler (a tablet, a browser) there is nothing else to do here.
              Linking.openURL(`tel:${numero}`).catch(() => undefined);
            }}
            style={({ pressed }) => ({
              flex: 1,
              minHeight: 76,
              alignItems: 'center',
              justifyContent: 'center',
              paddingVertical: 10,
              paddingHorizontal: 4,
              borderWidth: 1.5,
              borderRadius: RAIO,
              borderColor: cores.saudeFundo,
              backgroundColor: pressed ? cores.saudeFundo : cores.superficie,
            })}
          >
            <Text style={[ALGARISMOS, { color: cores.saude, fontFamily: FONTE.extra, fontSize: 28, lineHeight: 34 }]}>
              {numero}
            </Text>
            <Text
              style={[
                ALGARISMOS,
                { textAlign: 'center', color: cores.texto2, fontFamily: FONTE.semi, fontSize: 14, lineHeight: 19 },
              ]}
            >
              {servico}
            </Text>
          </Pressable>
        ))}
      </View>
    </Cartao>
  );
}
