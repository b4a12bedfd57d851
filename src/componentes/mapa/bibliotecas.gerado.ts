// GERADO por scripts/embutirMapa.ts a partir de node_modules: não edite à mão.
// leaflet 1.9.4, leaflet.gridlayer.googlemutant 0.16.0; a página está em assets/mapa/pagina.html.
// Para refazer: npm run embutir:mapa

export const VERSAO_LEAFLET = "1.9.4";
export const VERSAO_GOOGLE_MUTANT = "0.16.0";
export const HASH_LEAFLET_JS = "sha256-20nQCchB9co0qIjJZRGuk2/Z9VM+kNiyxNV1lvTlZBo=";
export const HASH_GOOGLE_MUTANT_JS = "sha256-aMlT+c3FhlXeWENbz69kNSX2HTmoywkJh94TsUf20BQ=";
export const HASH_SCRIPT_PAGINA = "sha256-wXogvoGl2/mCVeB/BAIAgyyWorPJGG6DGExe7ft9gP8=";
