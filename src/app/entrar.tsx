import { EmConstrucao } from '@/telas/EmConstrucao';

export default function RotaEntrar() {
  return <EmConstrucao />;
}
