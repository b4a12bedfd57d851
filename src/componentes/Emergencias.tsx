import { Pressable, Text, View } from 'react-native';
import { Phone } from '@/componentes/icones';

import { Cartao, T } from './kit';
import { ALGARISMOS } from './kit/estilos';
import { ALTURA_LINHA, BORDA, ESPACO, FONTE, ICONE, RAIO, TAMANHO_FONTE, useCores } from './tema';
import { abrirEndereco } from '@/nucleo/abrirEndereco';

const NUMEROS = [
  { numero: '192', servico: 'SAMU' },
  { numero: '193', servico: 'Bombeiros' },
  { numero: '199', servico: 'Defesa Civil' },
] as const;

const ALTURA_BOTAO = 76;
const NUMERO = { fontSize: 28, lineHeight: 34 } as const;

/** The emergency numbers, one tap each; the dialler opens and the person places the call. */
export function Emergencias() {
  const cores = useCores();
  return (
    <Cartao>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: ESPACO.pMais }}>
        <Phone size={ICONE.g} color={cores.saude} />
        <T tipo="secao" role="heading" style={{ flex: 1 }}>
          Risco de vida? Ligue agora
        </T>
      </View>
      <View style={{ flexDirection: 'row', gap: ESPACO.p }}>
        {NUMEROS.map(({ numero, servico }) => (
          <Pressable
            key={numero}
            role="button"
            aria-label={`Ligar ${numero}, ${servico}`}
            onPress={() => abrirEndereco(`tel:${numero}`)}
            style={({ pressed }) => ({
              flex: 1,
              minHeight: ALTURA_BOTAO,
              alignItems: 'center',
              justifyContent: 'center',
              paddingVertical: ESPACO.pMais,
              paddingHorizontal: ESPACO.pp,
              borderWidth: BORDA.controle,
              borderRadius: RAIO.m,
              borderColor: cores.saudeFundo,
              backgroundColor: pressed ? cores.saudeFundo : cores.superficie,
            })}
          >
            <Text style={[ALGARISMOS, { color: cores.saude, fontFamily: FONTE.extra, ...NUMERO }]}>
              {numero}
            </Text>
            <Text
              style={[
                ALGARISMOS,
                {
                  textAlign: 'center',
                  color: cores.texto2,
                  fontFamily: FONTE.semi,
                  fontSize: TAMANHO_FONTE.p,
                  lineHeight: ALTURA_LINHA.p,
                },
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
