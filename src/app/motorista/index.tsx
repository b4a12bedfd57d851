import { PainelMotorista } from '@/telas/motorista/PainelMotorista';

export default function RotaMotorista() {
  return <PainelMotorista />;
}
