import { useLocalSearchParams } from 'expo-router';

import { DetalheComunicado } from '@/telas/DetalheComunicado';

export default function RotaComunicado() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <DetalheComunicado id={typeof id === 'string' ? id : undefined} />;
}
