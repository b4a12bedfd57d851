// The map page's own script, kept as fixed text: the page's security policy allows it by hash, and
// the settings it needs (key, centre) come from a JSON data block, not from this text.
// Everything given to `atualizar` is outside input: it is checked, and drawn with DOM calls only.
export const SCRIPT_PAGINA = String.raw`(function () {
  'use strict';

  var config = JSON.parse(document.getElementById('config-mapa').textContent || '{}');
  var CHAVE = typeof config.chave === 'string' ? config.chave : '';
  var CENTRO = config.centro;
  var ESPERA_GOOGLE_MS = 10000;
  var COR_LINHA = '#1351b4';
  var COR_PADRAO = '#1351b4';
  var COR_HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
  var NOMES_COR = ['black', 'white', 'gray', 'grey', 'red', 'orange', 'yellow', 'green', 'blue', 'navy', 'purple', 'brown'];

  // White outline pictograms on a 24-unit grid, shown at 18 x 18.
  var ABRE_SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="18" height="18" viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">';
  var ICONES_SVG = {
    casa: ABRE_SVG + '<path d="M3 11.5 12 4l9 7.5"/><path d="M5.5 9.5v11h13v-11"/><path d="M10 20.5v-6h4v6"/></svg>',
    ambulancia: ABRE_SVG + '<path d="M5 17H3V7h11v10"/><path d="M14 10h4l3 3.5V17h-2"/><path d="M9 17h6"/><circle cx="7" cy="17" r="2"/><circle cx="17" cy="17" r="2"/><path d="M8.5 9.5v5M6 12h5"/></svg>',
    hospital: ABRE_SVG + '<path d="M4.5 21V4h15v17"/><path d="M2.5 21h19"/><path d="M12 7.5v6M9 10.5h6"/><path d="M10 21v-4h4v4"/></svg>',
    alerta: ABRE_SVG + '<path d="M12 3.5 2.5 20h19z"/><path d="M12 9.5v5"/><path d="M12 17.5h.01"/></svg>'
  };

  function numeroEntre(valor, minimo, maximo) {
    return typeof valor === 'number' && isFinite(valor) && valor >= minimo && valor <= maximo;
  }
  function pontoValido(p) {
    return p !== null && typeof p === 'object' && numeroEntre(p.lat, -90, 90) && numeroEntre(p.lng, -180, 180);
  }
  function corSegura(cor) {
    if (typeof cor !== 'string') return COR_PADRAO;
    if (COR_HEX.test(cor)) return cor;
    var nome = cor.toLowerCase();
    return NOMES_COR.indexOf(nome) >= 0 ? nome : COR_PADRAO;
  }
  function idDe(pino) {
    return typeof pino.id === 'string' || typeof pino.id === 'number' ? String(pino.id) : '';
  }

  function postar(mensagem) {
    var texto = JSON.stringify(mensagem);
    if (window.ReactNativeWebView && typeof window.ReactNativeWebView.postMessage === 'function') {
      window.ReactNativeWebView.postMessage(texto);
    } else if (window.parent !== window) {
      // The web build shows the page in a sandboxed frame, whose origin cannot be named.
      window.parent.postMessage(texto, '*');
    }
  }
  function postarToque(ponto) {
    var p = ponto.wrap();
    postar({ tipo: 'toque', lat: p.lat, lng: p.lng });
  }

  // Links open nothing: the page is the whole of what this view may show.
  document.addEventListener('click', function (e) {
    if (e.target instanceof Element && e.target.closest('a')) e.preventDefault();
  }, true);

  var mapa = L.map('mapa', { center: [CENTRO.lat, CENTRO.lng], zoom: 13, zoomControl: false, attributionControl: true });
  L.control.zoom({ zoomInTitle: 'Aproximar', zoomOutTitle: 'Afastar' }).addTo(mapa);
  mapa.attributionControl.setPrefix('Leaflet');

  var osm = null;
  var googleRua = null;
  var googleSatelite = null;
  var seletor = null;

  // At most once, and for good: from OpenStreetMap the page never goes back to Google.
  function usarOpenStreetMap() {
    if (osm) return;
    if (seletor) {
      mapa.removeControl(seletor);
      seletor = null;
    }
    [googleRua, googleSatelite].forEach(function (camada) {
      if (camada && mapa.hasLayer(camada)) mapa.removeLayer(camada);
    });
    googleRua = null;
    googleSatelite = null;
    osm = L.tileLayer('https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png', {
      subdomains: 'abc',
      maxZoom: 19,
      attribution: '&copy; OpenStreetMap'
    }).addTo(mapa);
  }

  // Google calls this global when it refuses the key, also after the map is shown.
  window.gm_authFailure = usarOpenStreetMap;

  window.aoGoogleCarregado = function () {
    if (osm) return;
    var plugin = L.gridLayer && L.gridLayer.googleMutant;
    // Without the plug-in (an old web view may not run it) Google cannot be shown at all.
    if (typeof plugin !== 'function') {
      usarOpenStreetMap();
      return;
    }
    try {
      googleRua = plugin({ type: 'roadmap', maxZoom: 21 });
      googleSatelite = plugin({ type: 'hybrid', maxZoom: 21 });
      googleRua.addTo(mapa);
      seletor = L.control.layers({ 'Mapa': googleRua, 'Satélite': googleSatelite }).addTo(mapa);
      var botao = seletor.getContainer().querySelector('.leaflet-control-layers-toggle');
      if (botao) botao.title = 'Camadas';
    } catch (erro) {
      usarOpenStreetMap();
    }
  };

  if (CHAVE) {
    var script = document.createElement('script');
    script.src = 'https://maps.googleapis.com/maps/api/js?key=' + encodeURIComponent(CHAVE) +
      '&callback=aoGoogleCarregado&language=pt-BR&region=BR';
    script.async = true;
    script.onerror = usarOpenStreetMap;
    setTimeout(function () {
      if (!(window.google && window.google.maps && window.google.maps.Map)) usarOpenStreetMap();
    }, ESPERA_GOOGLE_MS);
    document.head.appendChild(script);
  } else {
    usarOpenStreetMap();
  }

  var grupo = L.layerGroup().addTo(mapa);
  var ultimaChave = null;

  function disco(pino) {
    var elemento = document.createElement('div');
    elemento.className = 'pino-disco';
    elemento.style.backgroundColor = corSegura(pino.cor);
    var rotulo = pino.rotulo;
    if (typeof rotulo === 'string' && Object.prototype.hasOwnProperty.call(ICONES_SVG, rotulo)) {
      // Fixed markup from the table above; nothing given to the page reaches it.
      elemento.innerHTML = ICONES_SVG[rotulo];
    }
    return elemento;
  }

  function atualizar(dados) {
    if (dados === null || typeof dados !== 'object') return;
    grupo.clearLayers();

    var linha = Array.isArray(dados.linha) ? dados.linha.filter(pontoValido) : [];
    if (linha.length > 1) {
      L.polyline(linha.map(function (p) { return [p.lat, p.lng]; }), {
        color: COR_LINHA,
        weight: 5,
        opacity: 0.85,
        dashArray: linha.length === 2 ? '8 8' : null,
        interactive: false
      }).addTo(grupo);
    }

    var pinos = Array.isArray(dados.pinos) ? dados.pinos.filter(pontoValido) : [];
    pinos.forEach(function (pino) {
      var arrastavel = pino.arrastavel === true;
      var marcador = L.marker([pino.lat, pino.lng], {
        icon: L.divIcon({ html: disco(pino), className: 'pino', iconSize: [38, 38], iconAnchor: [19, 19] }),
        draggable: arrastavel,
        keyboard: false
      });
      if (arrastavel) {
        marcador.on('dragend', function () { postarToque(marcador.getLatLng()); });
      }
      marcador.addTo(grupo);
    });

    // Re-frame only when the set of pins changes, so a pin that moves keeps the user's own view.
    var chave = pinos.map(idDe).join('|');
    if (chave === ultimaChave) return;
    ultimaChave = chave;
    // Without animation: Leaflet drops a new zoom asked for while one is still animating, which
    // would lose the framing of pins that arrive in quick succession.
    if (pinos.length === 1) {
      mapa.setView([pinos[0].lat, pinos[0].lng], 15, { animate: false });
    } else if (pinos.length > 1) {
      mapa.fitBounds(L.latLngBounds(pinos.map(function (p) { return [p.lat, p.lng]; })), {
        padding: [40, 40],
        maxZoom: 16,
        animate: false
      });
    }
  }
  window.atualizar = atualizar;

  // The web build sends its updates as messages; only the frame's own parent is heard.
  window.addEventListener('message', function (e) {
    if (window.parent === window || e.source !== window.parent || typeof e.data !== 'string') return;
    var dados;
    try {
      dados = JSON.parse(e.data);
    } catch (erro) {
      return;
    }
    // An update always carries its list of pins; any other message (another script of the parent
    // talking to its frames) is none of the map's business.
    if (dados === null || typeof dados !== 'object' || !Array.isArray(dados.pinos)) return;
    atualizar(dados);
  });

  mapa.on('click', function (e) { postarToque(e.latlng); });

  postar({ tipo: 'pronto' });
})();
`;
