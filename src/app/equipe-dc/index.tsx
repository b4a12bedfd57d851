import { AvisoNaoPerturbe } from '@/componentes/AvisoNaoPerturbe';
import { AvisosSegundoPlano } from '@/componentes/AvisosSegundoPlano';
import { CasaEmConstrucao } from '@/telas/EmConstrucao';

export default function RotaEquipeDc() {
  return (
    <CasaEmConstrucao
      avisos={
        <>
          <AvisosSegundoPlano />
          <AvisoNaoPerturbe canal="ocorrencias" />
        </>
      }
    />
  );
}
