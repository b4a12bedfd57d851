import { EmConstrucao } from '@/telas/EmConstrucao';

export default function RotaComunicados() {
  return <EmConstrucao />;
}
