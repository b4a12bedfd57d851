import { EmConstrucao } from '@/telas/EmConstrucao';

export default function RotaDetalheOcorrencia() {
  return <EmConstrucao />;
}
