import { CasaEmConstrucao } from '@/telas/EmConstrucao';

export default function RotaEquipeDc() {
  return <CasaEmConstrucao />;
}
