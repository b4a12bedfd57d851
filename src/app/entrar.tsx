import { Entrar } from '@/telas/entrar/Entrar';

export default function RotaEntrar() {
  return <Entrar />;
}
