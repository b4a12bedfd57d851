import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { DESTINO, gerarBibliotecas } from '../../../../scripts/embutirMapa';
import { paginaMapa } from '../pagina';
import { SCRIPT_PAGINA } from '../scriptPagina';
import { hashCsp } from '../sha256';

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
    const html = paginaMapa({ chave, centro: CENTRO });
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

  it('carries a key that looks like markup as data, not as page', () => {
    const chave = '</script><script>alert(1)</script><!--';
    const html = paginaMapa({ chave, centro: CENTRO });
    const bloco = /<script type="application\/json" id="config-mapa">([\s\S]*?)<\/script>/.exec(html)?.[1];
    expect(JSON.parse(bloco ?? '')).toEqual({ chave, centro: CENTRO });
    expect(html.match(/<script/g)).toHaveLength(4);
  });

  it('ships the libraries exactly as installed', () => {
    // Fails after an update of leaflet or GoogleMutant: run `npx tsx scripts/embutirMapa.ts`.
    expect(readFileSync(DESTINO, 'utf8') === gerarBibliotecas()).toBe(true);
  });
});

describe('hashCsp', () => {
  it.each([
    ['empty', ''],
    ['short', 'abc'],
    ['55 bytes, one block', 'a'.repeat(55)],
    ['56 bytes, two blocks', 'a'.repeat(56)],
    ['64 bytes', 'b'.repeat(64)],
    ['accents and emoji', 'Satélite 🚑 ção'],
    ['the page script', SCRIPT_PAGINA],
  ])('agrees with node for %s', (_caso, texto) => {
    expect(`'${hashCsp(texto)}'`).toBe(hashNode(texto));
  });
});
