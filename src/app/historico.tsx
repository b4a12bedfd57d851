import { Historico } from '@/telas/Historico';

export default function RotaHistorico() {
  return <Historico />;
}
