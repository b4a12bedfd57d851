import { FilaDefesaCivil } from '@/telas/defesaCivil/FilaDefesaCivil';

export default function RotaEquipeDc() {
  return <FilaDefesaCivil />;
}
