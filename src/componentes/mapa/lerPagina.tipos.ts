/** Reads the fixed map page shipped with the app (assets/mapa/pagina.html) as text. */
export type LerPagina = () => Promise<string>;
