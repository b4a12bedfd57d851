import { TrocarSenha } from '@/telas/TrocarSenha';

export default function RotaTrocarSenha() {
  return <TrocarSenha />;
}
