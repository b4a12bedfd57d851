import { EmConstrucao } from '@/telas/EmConstrucao';

export default function RotaTrocarSenha() {
  return <EmConstrucao />;
}
