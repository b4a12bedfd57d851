import { useLocalSearchParams } from 'expo-router';

import { DetalheOcorrencia } from '@/telas/defesaCivil/DetalheOcorrencia';

export default function RotaDetalheOcorrencia() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <DetalheOcorrencia id={typeof id === 'string' ? id : ''} />;
}
