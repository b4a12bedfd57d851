import { AvisoBateria } from '@/componentes/AvisoBateria';
import { AvisoLocalizacaoAproximada } from '@/componentes/AvisoLocalizacaoAproximada';
import { AvisoNaoPerturbe } from '@/componentes/AvisoNaoPerturbe';
import { AvisosSegundoPlano } from '@/componentes/AvisosSegundoPlano';
import { CasaEmConstrucao } from '@/telas/EmConstrucao';

export default function RotaMotorista() {
  return (
    <CasaEmConstrucao
      avisos={
        <>
          <AvisosSegundoPlano gps />
          <AvisoNaoPerturbe canal="chamados" />
          <AvisoLocalizacaoAproximada />
          <AvisoBateria />
        </>
      }
    />
  );
}
