// Push wiring lands here: the tap listener and this device's registration for push.

/** Installs the listener of notification taps; gives the function that removes it. */
export function ouvirToques(): () => void {
  return () => undefined;
}

/** Asks for permission and registers this device for push. */
export async function registrarNotificacoes(): Promise<void> {}
