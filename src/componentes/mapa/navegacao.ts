// Where the native web view may go. The page is inline HTML under the site's address; a real
// load of any address would replace the map, so the main frame stays on the page itself.

// Inner frames (never raised on Android) may come only from the map's own services.
const HOSTS_QUADROS = [
  'a.tile.openstreetmap.org',
  'b.tile.openstreetmap.org',
  'c.tile.openstreetmap.org',
  'maps.googleapis.com',
  'maps.gstatic.com',
];

function hostHttps(url: string): string | null {
  // No user part and no port tricks: the authority must be a plain host name.
  const achado = /^https:\/\/([a-z0-9.-]+)(?:[/?#]|$)/i.exec(url);
  return achado ? achado[1].toLowerCase() : null;
}

export function navegacaoPermitida(url: string, base: string, quadroPrincipal = true): boolean {
  if (url === 'about:blank' || url === 'about:srcdoc') return true;
  if (url === base || url.startsWith(`${base}#`)) return true;
  if (quadroPrincipal) return false;
  const host = hostHttps(url);
  return host !== null && HOSTS_QUADROS.includes(host);
}
