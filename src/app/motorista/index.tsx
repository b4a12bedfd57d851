import { CasaEmConstrucao } from '@/telas/EmConstrucao';

export default function RotaMotorista() {
  return <CasaEmConstrucao />;
}
