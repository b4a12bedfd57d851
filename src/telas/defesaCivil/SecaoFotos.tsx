import { Image, Pressable, View } from 'react-native';

import { Camera, ImagePlus, X } from '@/componentes/icones';
import { Botao, Cartao, Linha, TituloSecao } from '@/componentes/kit';
import { BRANCO, ESPACO, RAIO, useCores } from '@/componentes/tema';
import { LIMITE_FOTOS } from '@/dominio/ocorrencias';
import type { FotoPronta } from '@/nucleo/fotos';

const LADO = 96;
const BOTAO_REMOVER = 28;
const ICONE_REMOVER = 16;
// The remove button sits on the thumbnail's corner, a little outside it.
const FORA = -ESPACO.ppMais;

/** "Até 5 fotos · 1 adicionada", "… · 3 adicionadas". */
export function descricaoFotos(quantidade: number): string {
  return `Até ${LIMITE_FOTOS} fotos · ${quantidade} adicionada${quantidade === 1 ? '' : 's'}`;
}

type Props = {
  fotos: readonly FotoPronta[];
  /** Which button's photos are being taken and reduced, if any. */
  preparando: 'camera' | 'galeria' | null;
  aoAdicionar: (daCamera: boolean) => void;
  aoRemover: (indice: number) => void;
};

/** Section 3 of the report: the photos added, numbered in order, each removable, and the ways to add more. */
export function SecaoFotos({ fotos, preparando, aoAdicionar, aoRemover }: Props) {
  const cores = useCores();
  return (
    <Cartao>
      <TituloSecao numero={3} titulo="Fotos" descricao={descricaoFotos(fotos.length)} />
      {fotos.length > 0 ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: ESPACO.m, paddingTop: ESPACO.ppMais }}>
          {fotos.map((foto, indice) => (
            <View key={foto.uri}>
              <Image
                role="img"
                aria-label={`Foto ${indice + 1}`}
                source={{ uri: foto.uri }}
                resizeMode="cover"
                style={{ width: LADO, height: LADO, borderRadius: RAIO.m, backgroundColor: cores.superficie3 }}
              />
              <Pressable
                role="button"
                aria-label={`Remover foto ${indice + 1}`}
                hitSlop={ESPACO.pp}
                onPress={() => aoRemover(indice)}
                style={({ pressed }) => ({
                  position: 'absolute',
                  top: FORA,
                  right: FORA,
                  width: BOTAO_REMOVER,
                  height: BOTAO_REMOVER,
                  borderRadius: BOTAO_REMOVER / 2,
                  alignItems: 'center',
                  justifyContent: 'center',
                  backgroundColor: cores.perigo,
                  opacity: pressed ? 0.85 : 1,
                })}
              >
                <X size={ICONE_REMOVER} color={BRANCO} />
              </Pressable>
            </View>
          ))}
        </View>
      ) : null}
      {fotos.length < LIMITE_FOTOS ? (
        <Linha>
          <Botao
            variante="secundario"
            titulo="Tirar foto"
            icone={Camera}
            estilo={{ flex: 1 }}
            carregando={preparando === 'camera'}
            desabilitado={preparando !== null}
            aoPressionar={() => aoAdicionar(true)}
          />
          <Botao
            variante="secundario"
            titulo="Galeria"
            icone={ImagePlus}
            estilo={{ flex: 1 }}
            carregando={preparando === 'galeria'}
            desabilitado={preparando !== null}
            aoPressionar={() => aoAdicionar(false)}
          />
        </Linha>
      ) : null}
    </Cartao>
  );
}
