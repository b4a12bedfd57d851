import { Stack } from 'expo-router';
import { View } from 'react-native';

import { BotaoSom } from '@/componentes/BotaoSom';
import { ESPACO } from '@/componentes/tema';

import { BotaoSair } from '@/componentes/BotaoSair';

/** The driver home's header controls, shift start and panel alike: the sound switch and "Sair". */
export function ControlesCabecalho({ aoSair }: { aoSair: () => void }) {
  return (
    <Stack.Screen
      options={{
        headerRight: () => (
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: ESPACO.pp }}>
            <BotaoSom />
            <BotaoSair aoPressionar={aoSair} />
          </View>
        ),
      }}
    />
  );
}
