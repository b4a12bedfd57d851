import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

/**
 * A phone setting the user changes outside the app (a permission, battery saving, do-not-disturb):
 * read when the screen shows it and again each time the app comes back to the front, which is
 * when the user returns from the system's settings. Null until the first answer; a failed
 * reading keeps the last answer, and only the latest reading counts.
 */
export function useVerificadoAoVoltar<T>(verificar: () => Promise<T>): T | null {
  const [valor, setValor] = useState<T | null>(null);
  const atual = useRef(verificar);

  useEffect(() => {
    atual.current = verificar;
  });

  useEffect(() => {
    let ativo = true;
    let rodada = 0;
    const ler = () => {
      rodada += 1;
      const minha = rodada;
      atual.current().then(
        (novo) => {
          if (ativo && minha === rodada) setValor(novo);
        },
        () => undefined,
      );
    };
    ler();
    let anterior = AppState.currentState;
    const assinatura = AppState.addEventListener('change', (estado) => {
      const voltou = estado === 'active' && anterior !== 'active';
      anterior = estado;
      if (voltou) ler();
    });
    return () => {
      ativo = false;
      assinatura.remove();
    };
  }, []);

  return valor;
}
