import { Redirect } from 'expo-router';

import { E2E } from '@/nucleo/config';
import { TesteE2E } from '@/telas/TesteE2E';
import { caminho } from '@/dominio/rotas';

// Only in the browser-test builds; any other build sends the address to the index route.
export default function RotaTesteE2E() {
  if (!E2E) return <Redirect href={caminho('index')} />;
  return <TesteE2E />;
}
