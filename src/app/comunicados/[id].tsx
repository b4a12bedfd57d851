import { EmConstrucao } from '@/telas/EmConstrucao';

export default function RotaComunicado() {
  return <EmConstrucao />;
}
