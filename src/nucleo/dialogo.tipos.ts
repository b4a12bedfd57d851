// A system message with one button that closes it (the phone's alert dialog, the browser's alert).

export type Dialogo = {
  /** Shows the message; it does not wait for the user. */
  mostrarDialogo: (titulo: string, texto: string) => void;
};
