import { Redirect } from 'expo-router';
import { caminho } from '@/dominio/rotas';

// An address the app does not know (an old link, a mistyped path) goes to the index route,
// which sends the user home.
export default function RotaDesconhecida() {
  return <Redirect href={caminho('index')} />;
}
