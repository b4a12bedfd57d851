import { Stack, useLocalSearchParams } from 'expo-router';

import { EscolherPara } from './EscolherPara';
import { Pedido } from './Pedido';
import { lerPara } from './montarPedido';

/** The ambulance request: for whom first, then the form for that target. */
export function NovoChamado() {
  const para = lerPara(useLocalSearchParams<{ para?: string }>().para);
  if (!para) return <EscolherPara />;
  return (
    <>
      <Stack.Screen options={{ title: para === 'proprio' ? 'Ambulância para mim' : 'Ambulância para outra pessoa' }} />
      <Pedido para={para} />
    </>
  );
}
