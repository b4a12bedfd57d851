export type PropsGradiente = {
  /** Colour at the top-left corner. */
  de: string;
  /** Colour at the bottom-right corner. */
  para: string;
};
