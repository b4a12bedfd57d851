import { useLocalSearchParams } from 'expo-router';

import { AtendimentoDefesaCivil } from '@/telas/defesaCivil/AtendimentoDefesaCivil';

export default function RotaAtendimentoDefesaCivil() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <AtendimentoDefesaCivil id={typeof id === 'string' ? id : ''} />;
}
