import { EmConstrucao } from '@/telas/EmConstrucao';

export default function RotaNovoChamado() {
  return <EmConstrucao />;
}
