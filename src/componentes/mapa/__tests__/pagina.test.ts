import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { DESTINO, DESTINO_PAGINA, gerarBibliotecas } from '../../../../scripts/embutirMapa';
import { MARCA_CONFIG, MARCA_POLITICA, modeloValido, paginaMapa } from '../pagina';

// The fixed page as the app ships it.
const MODELO = readFileSync(DESTINO_PAGINA, 'utf8');

const CENTRO = { lat: -25.3797, lng: -54.0517 };

function politica(html: string): Map<string, string[]> {
  const conteudo = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html)?.[1] ?? '';
  return new Map(
    conteudo.split(';').map((diretiva) => {
      const [nome, ...fontes] = diretiva.trim().split(/\s+/);
      return [nome, fontes];
    }),
  );
}
/** Texts of the scripts the browser runs (the JSON data block is not one). */
function scriptsExecutaveis(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
}
const hashNode = (texto: string) => `'sha256-${createHash('sha256').update(texto, 'utf8').digest('base64')}'`;

describe('the map page', () => {
  it.each([
    ['no key', ''],
    ['a key', 'AIza-chave'],
  ])('with %s, allows each of its inline scripts by hash and nothing dangerous', (_caso, chave) => {
    const html = paginaMapa(MODELO, { chave, centro: CENTRO });
    const csp = politica(html);
    const scripts = scriptsExecutaveis(html);
    expect(scripts).toHaveLength(3);
    for (const texto of scripts) expect(csp.get('script-src')).toContain(hashNode(texto));
    expect(csp.get('default-src')).toEqual(["'none'"]);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    expect(csp.get('base-uri')).toEqual(["'none'"]);
    expect(csp.get('script-src')).not.toContain("'unsafe-inline'");
    if (chave) {
      expect(csp.get('script-src')).toContain('https://maps.googleapis.com');
    } else {
      // Without a key the page fetches nothing but OpenStreetMap's tiles.
      expect([...csp.values()].flat().filter((fonte) => /google|gstatic/.test(fonte))).toEqual([]);
      expect(csp.has('connect-src')).toBe(false);
    }
  });

  it.each([
    ['markup', '</script><script>alert(1)</script><!--'],
    ['replacement patterns', "$& $' $` $$"],
  ])('carries a key that looks like %s as data, not as page', (_caso, chave) => {
    const html = paginaMapa(MODELO, { chave, centro: CENTRO });
    const bloco = /<script type="application\/json" id="config-mapa">([\s\S]*?)<\/script>/.exec(html)?.[1];
    expect(JSON.parse(bloco ?? '')).toEqual({ chave, centro: CENTRO });
    expect(html.match(/<script/g)).toHaveLength(4);
  });

  it('ships the page and its policy hashes exactly as made from what is installed', () => {
    // Fails after an update of leaflet or GoogleMutant, or a change of the page's script: run
    // `npm run embutir:mapa`.
    const { modulo, pagina } = gerarBibliotecas();
    expect(readFileSync(DESTINO, 'utf8') === modulo).toBe(true);
    expect(MODELO === pagina).toBe(true);
  });

  it.each([
    ['the shipped page', true, MODELO],
    ['not text', false, 42],
    ['an error page', false, '<!DOCTYPE html><html><body>404</body></html>'],
    ['no policy mark', false, MODELO.replace(MARCA_POLITICA, '')],
    ['a second settings mark', false, MODELO.replace('</body>', `${MARCA_CONFIG}</body>`)],
    ['the marks swapped', false, MODELO.replace(MARCA_POLITICA, '\u0000').replace(MARCA_CONFIG, MARCA_POLITICA).replace('\u0000', MARCA_CONFIG)],
  ])('%s is taken for the fixed page: %p', (_caso, valido, texto) => {
    expect(modeloValido(texto)).toBe(valido);
  });
});
