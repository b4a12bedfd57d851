import { ListaComunicados } from '@/telas/ListaComunicados';

export default function RotaComunicados() {
  return <ListaComunicados />;
}
