import { Inicio } from '@/telas/Inicio';

export default function RotaIndex() {
  return <Inicio />;
}
