import { InicioMunicipe } from '@/telas/InicioMunicipe';

export default function RotaInicio() {
  return <InicioMunicipe />;
}
