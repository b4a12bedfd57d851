import { primeiroNome } from '@/dominio/formatadores';
import { descricaoDe, useFila } from '@/nucleo/fila';

import { Aviso } from './kit';

/**
 * On the sign-in screen: the requests kept on this device for someone who is signed out (they
 * signed out, or their session ended), which go out, in their name, once they sign in again.
 */
export function PedidosAguardandoEntrada() {
  const { aguardandoEntrada } = useFila();
  const n = aguardandoEntrada.length;
  if (n === 0) return null;
  const quais = aguardandoEntrada
    .map((item) => (item.donoNome ? `${descricaoDe(item)} de ${primeiroNome(item.donoNome)}` : descricaoDe(item)))
    .join('; ');
  return (
    <Aviso
      tom="alerta"
      titulo={n === 1 ? 'Um pedido guardado neste aparelho espera para ser enviado' : `${n} pedidos guardados neste aparelho esperam para ser enviados`}
      texto={`${quais}. ${n === 1 ? 'Ele vai' : 'Eles vão'} assim que quem pediu entrar de novo.`}
    />
  );
}
