// The fixed text of the map page, which scripts/embutirMapa.ts writes to assets/mapa/pagina.html:
// Leaflet's style sheet and script, GoogleMutant and the page's own script, all inline, with the
// two marks where the app puts this installation's policy and settings (pagina.ts). Only the
// generator and the tests build it; the app reads the file when a map is first shown.
import { FUNDO_MAPA, MARCA_CONFIG, MARCA_POLITICA } from './pagina';
import { SCRIPT_PAGINA } from './scriptPagina';

export interface BibliotecasMapa {
  leafletCss: string;
  leafletJs: string;
  googleMutantJs: string;
  /** The layer switcher's button images, which leaflet.css would fetch from a relative address. */
  iconeCamadas: string;
  iconeCamadas2x: string;
}

function estiloPagina({ iconeCamadas, iconeCamadas2x }: BibliotecasMapa): string {
  return `html, body, #mapa { margin: 0; padding: 0; width: 100%; height: 100%; background: ${FUNDO_MAPA}; }
.leaflet-container { background: ${FUNDO_MAPA}; }
.leaflet-container .leaflet-control-attribution { font-size: 9px; }
.leaflet-control-layers-toggle { background-image: url(${iconeCamadas}); }
.leaflet-retina .leaflet-control-layers-toggle { background-image: url(${iconeCamadas2x}); }
.pino { background: none; border: none; }
.pino-disco { box-sizing: border-box; width: 38px; height: 38px; border-radius: 50%; border: 3px solid #fff;
  box-shadow: 0 2px 6px rgba(0, 0, 0, 0.35); display: flex; align-items: center; justify-content: center; }
.pino-disco svg { display: block; }`;
}

export function modeloPagina(bibliotecas: BibliotecasMapa): string {
  return `<!DOCTYPE html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
${MARCA_POLITICA}
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<title>Mapa</title>
<style>${bibliotecas.leafletCss}</style>
<style>${estiloPagina(bibliotecas)}</style>
</head>
<body>
<div id="mapa"></div>
${MARCA_CONFIG}
<script>${bibliotecas.leafletJs}</script>
<script>${bibliotecas.googleMutantJs}</script>
<script>${SCRIPT_PAGINA}</script>
</body>
</html>
`;
}
