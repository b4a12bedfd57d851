import { useLocalSearchParams } from 'expo-router';

import { AtendimentoMotorista } from '@/telas/motorista/AtendimentoMotorista';

export default function RotaAtendimentoMotorista() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <AtendimentoMotorista id={typeof id === 'string' ? id : ''} />;
}
