import { Text, View } from 'react-native';

import { Disco } from '@/componentes/Disco';
import { CircleCheck, Hospital, House, Navigation, Siren, Truck } from '@/componentes/icones';
import type { Icone } from '@/componentes/kit';
import { ALGARISMOS } from '@/componentes/kit/estilos';
import { BRANCO, ESPACO, FONTE, ICONE, TAMANHO_FONTE, useCores } from '@/componentes/tema';

import type { AparenciaPasso, EstadoPasso } from './passos';

const CIRCULO = 36;
const CONECTOR = { largura: 2, minimo: 18 } as const;
const BORDA_PENDENTE = 2;

const ICONES: Record<AparenciaPasso['status'], Icone> = {
  pendente: Siren,
  aceito: CircleCheck,
  em_deslocamento: Navigation,
  no_local: House,
  em_transporte: Truck,
  finalizado: Hospital,
};

const FALADO: Record<EstadoPasso, string> = { feito: 'concluído', atual: 'agora', pendente: 'a seguir' };

/** The six steps of a call, one under the other, joined by a line. */
export function Passos({ passos }: { passos: readonly AparenciaPasso[] }) {
  const cores = useCores();
  return (
    <View role="list">
      {passos.map((passo) => {
        const IconePasso = ICONES[passo.status];
        const pendente = passo.estado === 'pendente';
        const fundo = passo.estado === 'atual' ? cores.primaria : passo.estado === 'feito' ? cores.sucesso : cores.superficie3;
        return (
          <View
            key={passo.status}
            accessible
            role="listitem"
            aria-label={[passo.titulo, FALADO[passo.estado], passo.hora].filter(Boolean).join(', ')}
            style={{ flexDirection: 'row', gap: ESPACO.m }}
          >
            <View style={{ alignItems: 'center' }}>
              <Disco
                tamanho={CIRCULO}
                cor={fundo}
                estilo={pendente ? { borderWidth: BORDA_PENDENTE, borderColor: cores.bordaForte } : null}
              >
                <IconePasso size={ICONE.p} color={pendente ? cores.texto3 : BRANCO} />
              </Disco>
              {passo.conectorFeito === null ? null : (
                <View
                  style={{
                    flex: 1,
                    width: CONECTOR.largura,
                    minHeight: CONECTOR.minimo,
                    backgroundColor: passo.conectorFeito ? cores.sucesso : cores.borda,
                  }}
                />
              )}
            </View>
            <View
              style={{
                flex: 1,
                flexDirection: 'row',
                alignItems: 'center',
                minHeight: CIRCULO,
                gap: ESPACO.p,
                marginBottom: passo.conectorFeito === null ? 0 : ESPACO.p,
                alignSelf: 'flex-start',
              }}
            >
              <Text
                style={[
                  ALGARISMOS,
                  {
                    flex: 1,
                    fontSize: TAMANHO_FONTE.gMais,
                    fontFamily:
                      passo.estado === 'atual' ? FONTE.negrito : passo.estado === 'feito' ? FONTE.semi : FONTE.regular,
                    color: pendente ? cores.texto3 : cores.texto,
                  },
                ]}
              >
                {passo.titulo}
              </Text>
              {passo.hora ? (
                <Text
                  style={[
                    ALGARISMOS,
                    { color: cores.texto2, fontFamily: FONTE.semi, fontSize: TAMANHO_FONTE.p, fontVariant: ['tabular-nums'] },
                  ]}
                >
                  {passo.hora}
                </Text>
              ) : null}
            </View>
          </View>
        );
      })}
    </View>
  );
}
