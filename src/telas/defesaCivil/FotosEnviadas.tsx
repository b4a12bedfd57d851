import { Image, Platform, Pressable, View } from 'react-native';

import { ESPACO, RAIO, useCores } from '@/componentes/tema';

import { FOTO } from './medidas';
import { abrirEndereco } from '@/nucleo/abrirEndereco';

// Android has a role for a picture that acts; the browser reads it as a button.
const PAPEL_ABRIR = Platform.OS === 'web' ? ({ role: 'button' } as const) : ({ accessibilityRole: 'imagebutton' } as const);

/** Only web addresses go to the system: another scheme could open some other app. */
function abrirNoSistema(url: string): void {
  if (/^https?:\/\//i.test(url)) abrirEndereco(url);
}

type Props = {
  urls: readonly string[];
  /** The team's screen: each photo opens with the system, labelled by its position. */
  abriveis?: boolean;
};

/** The photos of a report, in their order, wrapping in rows. */
export function FotosEnviadas({ urls, abriveis = false }: Props) {
  const cores = useCores();
  const estilo = {
    width: FOTO.largura,
    height: FOTO.altura,
    borderRadius: RAIO.m,
    backgroundColor: cores.superficie3,
  };
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: ESPACO.p }}>
      {urls.map((url, indice) =>
        abriveis ? (
          <Pressable
            // The same address may come twice; the position tells them apart.
            key={`${indice}:${url}`}
            {...PAPEL_ABRIR}
            aria-label={`Abrir foto ${indice + 1}`}
            onPress={() => abrirNoSistema(url)}
            style={({ pressed }) => ({ opacity: pressed ? 0.85 : 1 })}
          >
            <Image source={{ uri: url }} style={estilo} resizeMode="cover" />
          </Pressable>
        ) : (
          <Image
            key={`${indice}:${url}`}
            role="img"
            aria-label="Foto da ocorrência"
            source={{ uri: url }}
            style={estilo}
            resizeMode="cover"
          />
        ),
      )}
    </View>
  );
}
