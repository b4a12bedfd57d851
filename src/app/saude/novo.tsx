import { NovoChamado } from '@/telas/novoChamado/NovoChamado';

export default function RotaNovoChamado() {
  return <NovoChamado />;
}
