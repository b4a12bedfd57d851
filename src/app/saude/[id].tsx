import { EmConstrucao } from '@/telas/EmConstrucao';

export default function RotaAcompanhar() {
  return <EmConstrucao />;
}
