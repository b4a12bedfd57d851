import { EmConstrucao } from '@/telas/EmConstrucao';

export default function RotaPrivacidade() {
  return <EmConstrucao />;
}
