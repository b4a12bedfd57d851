import { Perfil } from '@/telas/Perfil';

export default function RotaPerfil() {
  return <Perfil />;
}
