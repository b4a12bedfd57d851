import { TelaTempo } from '@/telas/TelaTempo';

export default function RotaTempo() {
  return <TelaTempo />;
}
