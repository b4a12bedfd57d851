import { EmConstrucao } from '@/telas/EmConstrucao';

export default function RotaAtendimentoDefesaCivil() {
  return <EmConstrucao />;
}
