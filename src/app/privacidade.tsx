import { Privacidade } from '@/telas/Privacidade';

export default function RotaPrivacidade() {
  return <Privacidade />;
}
