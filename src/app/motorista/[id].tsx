import { EmConstrucao } from '@/telas/EmConstrucao';

export default function RotaAtendimentoMotorista() {
  return <EmConstrucao />;
}
