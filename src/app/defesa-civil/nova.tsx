import { NovaOcorrencia } from '@/telas/defesaCivil/NovaOcorrencia';

export default function RotaNovaOcorrencia() {
  return <NovaOcorrencia />;
}
