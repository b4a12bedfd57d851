import { Acompanhar } from '@/telas/acompanhar/Acompanhar';

export default function RotaAcompanhar() {
  return <Acompanhar />;
}
