import { EmConstrucao } from '@/telas/EmConstrucao';

export default function RotaHistorico() {
  return <EmConstrucao />;
}
