import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { CircleAlert, CircleCheck, Info, TriangleAlert } from '@/componentes/icones';

import { ALTURA_LINHA, BORDA, ESPACO, FONTE, ICONE, RAIO, TAMANHO_FONTE, useCores, type Cores } from '../tema';
import { ALGARISMOS } from './estilos';
import type { Icone } from './tipos';

export type TomAviso = 'alerta' | 'critico' | 'bom' | 'info';

type Tom = {
  fundo: keyof Cores;
  borda: keyof Cores;
  icone: Icone;
  corIcone: keyof Cores;
  /** Warnings and errors are announced as alerts; the others are read as plain text. */
  alerta: boolean;
};

const TONS: Record<TomAviso, Tom> = {
  alerta: {
    fundo: 'alertaFundo',
    borda: 'alerta',
    icone: TriangleAlert,
    corIcone: 'alertaTexto',
    alerta: true,
  },
  critico: {
    fundo: 'perigoFundo',
    borda: 'perigo',
    icone: CircleAlert,
    corIcone: 'perigo',
    alerta: true,
  },
  bom: { fundo: 'sucessoFundo', borda: 'sucesso', icone: CircleCheck, corIcone: 'sucesso', alerta: false },
  info: { fundo: 'infoFundo', borda: 'info', icone: Info, corIcone: 'info', alerta: false },
};

type Props = {
  texto: string;
  titulo?: string;
  tom?: TomAviso;
  /** Placed under the text, usually a `Botao`. */
  acao?: ReactNode;
};

/** A message box; its tone shows in colour, icon and (for warnings and errors) the alert role. */
export function Aviso({ texto, titulo, tom = 'alerta', acao }: Props) {
  const cores = useCores();
  const visual = TONS[tom];
  const IconeTom = visual.icone;
  // The box is read as one element; with an action inside, grouping would hide the button
  // from screen readers, so then only the texts are grouped.
  const agrupar = acao == null;
  const papel = visual.alerta
    ? ({ role: 'alert', 'aria-live': 'assertive' } as const)
    : ({ accessibilityRole: 'text' } as const);
  return (
    <View
      {...papel}
      accessible={agrupar}
      style={{
        flexDirection: 'row',
        gap: ESPACO.m,
        padding: ESPACO.mMais,
        borderRadius: RAIO.p,
        borderLeftWidth: BORDA.destaque,
        borderLeftColor: cores[visual.borda],
        backgroundColor: cores[visual.fundo],
      }}
    >
      <IconeTom size={ICONE.g} color={cores[visual.corIcone]} />
      <View style={{ flex: 1, gap: ESPACO.pMais }}>
        <View accessible={!agrupar} style={{ gap: ESPACO.pp }}>
          {titulo ? (
            <Text style={[ALGARISMOS, { color: cores.titulo, fontFamily: FONTE.negrito, fontSize: TAMANHO_FONTE.g }]}>
              {titulo}
            </Text>
          ) : null}
          <Text
            style={[
              ALGARISMOS,
              {
                color: cores.texto,
                fontFamily: FONTE.regular,
                fontSize: TAMANHO_FONTE.mMais,
                lineHeight: ALTURA_LINHA.mMais,
              },
            ]}
          >
            {texto}
          </Text>
        </View>
        {acao}
      </View>
    </View>
  );
}
