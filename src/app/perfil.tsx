import { EmConstrucao } from '@/telas/EmConstrucao';

export default function RotaPerfil() {
  return <EmConstrucao />;
}
