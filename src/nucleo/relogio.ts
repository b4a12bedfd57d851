import { useEffect, useState } from 'react';

/** The time (ms since the epoch) taken when the screen first showed, renewed every `intervalo` ms. */
export function useRelogio(intervalo = 15000): number {
  const [agora, setAgora] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setAgora(Date.now()), intervalo);
    return () => clearInterval(timer);
  }, [intervalo]);
  return agora;
}
