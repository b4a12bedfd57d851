import { EmConstrucao } from '@/telas/EmConstrucao';

export default function RotaNovaOcorrencia() {
  return <EmConstrucao />;
}
