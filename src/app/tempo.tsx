import { EmConstrucao } from '@/telas/EmConstrucao';

export default function RotaTempo() {
  return <EmConstrucao />;
}
