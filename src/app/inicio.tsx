import { CasaEmConstrucao } from '@/telas/EmConstrucao';

export default function RotaInicio() {
  return <CasaEmConstrucao cidadao />;
}
