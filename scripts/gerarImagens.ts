// Draws the app's placeholder artwork: the three logos (versions for dark backgrounds, light
// artwork on transparency) and the two launcher icons. Run: npx tsx scripts/gerarImagens.ts
//
// Everything is drawn with signed distance functions in the unit of the image's height, so each
// edge is anti-aliased exactly once, whatever the pixel size. Each logo is written twice: as SVG
// (the same shapes as vector paths) for the browser, and as PNG at the height the screens draw it
// times 1, 2 and 3 (logo.png, logo@2x.png, logo@3x.png) for the phone, whose package keeps each in
// its density's folder and draws the one that matches the screen.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

type Ponto = readonly [number, number];
/**
 * Signed distance to a shape's edge (negative inside), its box, and the shape as SVG elements
 * in the same units, painted in a colour.
 */
type Forma = {
  distancia: (x: number, y: number) => number;
  caixa: readonly [number, number, number, number];
  svg: (cor: string) => string;
};
type Cor = readonly [number, number, number];

const DESTINO = join(__dirname, '..', 'assets', 'images');

const BRANCO: Cor = [0xff, 0xff, 0xff];
const AZUL_CLARO: Cor = [0xad, 0xcd, 0xff];
const PRIMARIA: Cor = [0x13, 0x51, 0xb4];
const INSTITUCIONAL: Cor = [0x07, 0x1d, 0x41];
const AMARELO: Cor = [0xff, 0xcd, 0x07];
const LARANJA: Cor = [0xe6, 0x6f, 0x0e];

// ---------------------------------------------------------------------------------------------
// Shapes

function segmento(a: Ponto, b: Ponto, espessura: number): Forma {
  const [ax, ay] = a;
  const [bx, by] = b;
  const dx = bx - ax;
  const dy = by - ay;
  const comprimento2 = dx * dx + dy * dy || 1e-12;
  const r = espessura / 2;
  return {
    distancia: (x, y) => {
      const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / comprimento2));
      return Math.hypot(x - ax - t * dx, y - ay - t * dy) - r;
    },
    caixa: [Math.min(ax, bx) - r, Math.min(ay, by) - r, Math.max(ax, bx) + r, Math.max(ay, by) + r],
    svg: (cor) => linhaSvg([a, b], espessura, cor),
  };
}

/** A number of drawing units as SVG writes it: enough digits for a 4K screen, no more. */
const n = (v: number) => String(Math.round(v * 10000) / 10000);
const pontosSvg = (pontos: readonly Ponto[]) => pontos.map(([x, y]) => `${n(x)},${n(y)}`).join(' ');

/** A line through points with round ends and joins: what the union of its segments draws. */
function linhaSvg(pontos: readonly Ponto[], espessura: number, cor: string): string {
  return (
    `<polyline points="${pontosSvg(pontos)}" fill="none" stroke="${cor}" stroke-width="${n(espessura)}" ` +
    'stroke-linecap="round" stroke-linejoin="round"/>'
  );
}

function uniao(formas: Forma[]): Forma {
  return {
    distancia: (x, y) => {
      let d = Infinity;
      for (const f of formas) {
        const [x0, y0, x1, y1] = f.caixa;
        // Far from a part's box, its distance cannot be the smallest edge that matters.
        if (x < x0 - 0.05 || x > x1 + 0.05 || y < y0 - 0.05 || y > y1 + 0.05) continue;
        d = Math.min(d, f.distancia(x, y));
      }
      return d;
    },
    caixa: [
      Math.min(...formas.map((f) => f.caixa[0])),
      Math.min(...formas.map((f) => f.caixa[1])),
      Math.max(...formas.map((f) => f.caixa[2])),
      Math.max(...formas.map((f) => f.caixa[3])),
    ],
    svg: (cor) => formas.map((f) => f.svg(cor)).join(''),
  };
}

function traco(pontos: Ponto[], espessura: number): Forma {
  return { ...uniao(pontos.slice(1).map((p, i) => segmento(pontos[i], p, espessura))), svg: (cor) => linhaSvg(pontos, espessura, cor) };
}

function arco(cx: number, cy: number, rx: number, ry: number, de: number, ate: number): Ponto[] {
  const passos = 48;
  const pontos: Ponto[] = [];
  for (let i = 0; i <= passos; i++) {
    const a = ((de + ((ate - de) * i) / passos) * Math.PI) / 180;
    pontos.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return pontos;
}

function poligono(pontos: Ponto[]): Forma {
  return {
    distancia: (x, y) => {
      let d = Infinity;
      let dentro = false;
      for (let i = 0, j = pontos.length - 1; i < pontos.length; j = i++) {
        const [xi, yi] = pontos[i];
        const [xj, yj] = pontos[j];
        const ex = xi - xj;
        const ey = yi - yj;
        const t = Math.max(0, Math.min(1, ((x - xj) * ex + (y - yj) * ey) / (ex * ex + ey * ey)));
        d = Math.min(d, Math.hypot(x - xj - t * ex, y - yj - t * ey));
        if (yi > y !== yj > y && x < (xj * (y - yi) - xi * (y - yj)) / (yj - yi)) dentro = !dentro;
      }
      return dentro ? -d : d;
    },
    caixa: [
      Math.min(...pontos.map((p) => p[0])),
      Math.min(...pontos.map((p) => p[1])),
      Math.max(...pontos.map((p) => p[0])),
      Math.max(...pontos.map((p) => p[1])),
    ],
    svg: (cor) => `<polygon points="${pontosSvg(pontos)}" fill="${cor}"/>`,
  };
}

function retanguloArredondado(x0: number, y0: number, x1: number, y1: number, raio: number): Forma {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const mx = (x1 - x0) / 2 - raio;
  const my = (y1 - y0) / 2 - raio;
  return {
    distancia: (x, y) => {
      const qx = Math.abs(x - cx) - mx;
      const qy = Math.abs(y - cy) - my;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - raio;
    },
    caixa: [x0, y0, x1, y1],
    svg: (cor) =>
      `<rect x="${n(x0)}" y="${n(y0)}" width="${n(x1 - x0)}" height="${n(y1 - y0)}" rx="${n(raio)}" fill="${cor}"/>`,
  };
}

/** The brand's star: four rays, the northern one longer. */
function estrela(cx: number, cy: number, altura: number): Forma {
  const norte = altura * 0.56;
  const sul = altura * 0.44;
  const lado = altura * 0.36;
  const cintura = altura * 0.085;
  return poligono([
    [cx, cy - norte],
    [cx + cintura, cy - cintura],
    [cx + lado, cy],
    [cx + cintura, cy + cintura],
    [cx, cy + sul],
    [cx - cintura, cy + cintura],
    [cx - lado, cy],
    [cx - cintura, cy - cintura],
  ]);
}

/** Two pairs of signal arcs either side of a point (the alert that goes out). */
function ondas(cx: number, cy: number, raio: number, espessura: number): Forma {
  const partes: Forma[] = [];
  for (const r of [raio, raio * 1.45]) {
    partes.push(traco(arco(cx, cy, r, r, -38, 38), espessura));
    partes.push(traco(arco(cx, cy, r, r, 142, 218), espessura));
  }
  return uniao(partes);
}

// ---------------------------------------------------------------------------------------------
// Lettering: a rounded stroke alphabet (only the letters the artwork uses), cap height 1.

type Glifo = { largura: number; tracos: Ponto[][] };

const GLIFOS: Record<string, Glifo> = {
  N: { largura: 0.78, tracos: [[[0, 1], [0, 0], [0.78, 1], [0.78, 0]]] },
  O: { largura: 0.92, tracos: [arco(0.46, 0.5, 0.46, 0.5, 0, 360)] },
  R: {
    largura: 0.76,
    tracos: [
      [[0, 1], [0, 0], [0.42, 0], ...arco(0.42, 0.27, 0.3, 0.27, -90, 90), [0, 0.54]],
      [[0.36, 0.54], [0.76, 1]],
    ],
  },
  T: { largura: 0.76, tracos: [[[0, 0], [0.76, 0]], [[0.38, 0], [0.38, 1]]] },
  E: { largura: 0.64, tracos: [[[0.64, 0], [0, 0], [0, 1], [0.64, 1]], [[0, 0.5], [0.54, 0.5]]] },
  Q: { largura: 0.92, tracos: [arco(0.46, 0.5, 0.46, 0.5, 0, 360), [[0.58, 0.72], [0.94, 1.04]]] },
  S: {
    largura: 0.7,
    tracos: [[...arco(0.36, 0.26, 0.34, 0.26, -25, -270), ...arco(0.34, 0.74, 0.36, 0.26, -90, 155)]],
  },
  I: { largura: 0, tracos: [[[0, 0], [0, 1]]] },
  M: { largura: 0.96, tracos: [[[0, 1], [0, 0], [0.48, 0.72], [0.96, 0], [0.96, 1]]] },
  A: { largura: 0.86, tracos: [[[0, 1], [0.43, 0], [0.86, 1]], [[0.15, 0.66], [0.71, 0.66]]] },
};

/** Width of a word at cap height 1. */
function larguraPalavra(palavra: string, espessura: number, espaco: number): number {
  const letras = [...palavra].map((l) => GLIFOS[l]);
  return letras.reduce((s, g) => s + g.largura + espessura, 0) + espaco * (letras.length - 1);
}

/** A word with its left edge at x and its capitals from y to y + altura. */
function palavra(texto: string, x: number, y: number, altura: number, espessura: number, espaco: number): Forma {
  const partes: Forma[] = [];
  let cursor = x + (espessura * altura) / 2;
  for (const letra of texto) {
    const g = GLIFOS[letra];
    for (const t of g.tracos) {
      const pontos = t.map(([px, py]): Ponto => [cursor + px * altura, y + py * altura]);
      partes.push(traco(pontos, espessura * altura));
    }
    cursor += (g.largura + espessura + espaco) * altura;
  }
  return uniao(partes);
}

function palavraCentrada(texto: string, cx: number, y: number, altura: number, espessura: number, espaco: number) {
  return palavra(texto, cx - (larguraPalavra(texto, espessura, espaco) * altura) / 2, y, altura, espessura, espaco);
}

// ---------------------------------------------------------------------------------------------
// Canvas

type Camada = { forma: Forma; cor: Cor; opacidade?: number };

function desenhar(largura: number, altura: number, fundo: Cor | null, camadas: Camada[]): Buffer {
  const png = new PNG({ width: largura, height: altura });
  const pixel = 1 / altura; // one pixel in drawing units
  const dados = png.data;
  for (let py = 0; py < altura; py++) {
    for (let px = 0; px < largura; px++) {
      const x = (px + 0.5) * pixel;
      const y = (py + 0.5) * pixel;
      let [r, g, b] = fundo ?? [0, 0, 0];
      let a = fundo ? 1 : 0;
      for (const { forma, cor, opacidade = 1 } of camadas) {
        const [x0, y0, x1, y1] = forma.caixa;
        if (x < x0 - pixel || x > x1 + pixel || y < y0 - pixel || y > y1 + pixel) continue;
        const cobertura = Math.max(0, Math.min(1, 0.5 - forma.distancia(x, y) / pixel)) * opacidade;
        if (cobertura === 0) continue;
        // "over" compositing with straight (not premultiplied) colour
        const aNovo = cobertura + a * (1 - cobertura);
        r = (cor[0] * cobertura + r * a * (1 - cobertura)) / aNovo;
        g = (cor[1] * cobertura + g * a * (1 - cobertura)) / aNovo;
        b = (cor[2] * cobertura + b * a * (1 - cobertura)) / aNovo;
        a = aNovo;
      }
      const i = (py * largura + px) * 4;
      // Fully transparent pixels get one colour so the file compresses well.
      const transparente = a < 0.5 / 255;
      dados[i] = transparente ? 0 : Math.round(r);
      dados[i + 1] = transparente ? 0 : Math.round(g);
      dados[i + 2] = transparente ? 0 : Math.round(b);
      dados[i + 3] = Math.round(a * 255);
    }
  }
  return PNG.sync.write(png, { colorType: 6, deflateLevel: 9 });
}

const hex = (cor: Cor) => `#${cor.map((c) => c.toString(16).padStart(2, '0')).join('')}`;

/** The same layers as vector shapes, one unit high and `proporcao` wide. */
function desenharSvg(proporcao: number, camadas: Camada[]): string {
  const corpo = camadas
    .map(({ forma, cor, opacidade = 1 }) => (opacidade < 1 ? `<g opacity="${n(opacidade)}">${forma.svg(hex(cor))}</g>` : forma.svg(hex(cor))))
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${n(proporcao)} 1">${corpo}</svg>\n`;
}

function gravar(nome: string, conteudo: Buffer | string) {
  writeFileSync(join(DESTINO, nome), conteudo);
  console.log(`${nome}: ${(conteudo.length / 1024).toFixed(1)} KB`);
}

/**
 * A logo: SVG for the browser and PNG for the phone at the height (in points) the screens draw
 * it, once per density: ×1, ×2 and ×3 (any denser screen scales the ×3 down).
 */
function gravarLogo(nome: string, proporcao: number, alturaPontos: number, camadas: Camada[]) {
  gravar(`${nome}.svg`, desenharSvg(proporcao, camadas));
  for (const escala of [1, 2, 3]) {
    const altura = alturaPontos * escala;
    const sufixo = escala === 1 ? '' : `@${escala}x`;
    gravar(`${nome}${sufixo}.png`, desenhar(Math.round(altura * proporcao), altura, null, camadas));
  }
}

// ---------------------------------------------------------------------------------------------
// Artwork (drawing units: the image's height is 1)

/** The symbol inside a box of height h and width h × 1.629 at (x, y). */
function simbolo(x: number, y: number, h: number): Camada[] {
  const w = h * 1.629;
  const cx = x + w / 2;
  const cy = y + h / 2;
  return [
    // Its own blue plate keeps the light artwork readable on white as well as on the dark band.
    { forma: retanguloArredondado(x, y, x + w, y + h, h * 0.26), cor: PRIMARIA },
    { forma: ondas(cx, cy + h * 0.04, h * 0.34, h * 0.075), cor: AZUL_CLARO },
    { forma: estrela(cx, cy + h * 0.04, h * 0.74), cor: BRANCO },
  ];
}

const LETRA = { espessura: 0.17, espaco: 0.16 };
const LEGENDA = { espessura: 0.2, espaco: 0.55 };

// Heights in points at which the screens draw each logo (Logo's `altura`).
const ALTURA = { simbolo: 34, completa: 170, horizontal: 52 } as const;

function logo() {
  gravarLogo('logo', 1.629, ALTURA.simbolo, simbolo(0, 0, 1));
}

function logoCompleta() {
  const w = 1.242;
  const hSimbolo = 0.5;
  const camadas: Camada[] = [
    ...simbolo((w - hSimbolo * 1.629) / 2, 0.01, hSimbolo),
    { forma: palavraCentrada('NORTEQ', w / 2, 0.62, 0.16, LETRA.espessura, LETRA.espaco), cor: BRANCO },
    { forma: palavraCentrada('SISTEMAS', w / 2, 0.87, 0.07, LEGENDA.espessura, LEGENDA.espaco), cor: AZUL_CLARO },
  ];
  gravarLogo('logo-completa', w, ALTURA.completa, camadas);
  // The splash screen's picture (app.config.ts draws it 200 wide): sharp on the densest screens.
  gravar('abertura.png', desenhar(621, 500, null, camadas));
}

function logoHorizontal() {
  const w = 4.304;
  const hSimbolo = 0.8;
  const inicioTexto = 0.03 + hSimbolo * 1.629 + 0.15;
  const camadas: Camada[] = [
    ...simbolo(0.03, 0.1, hSimbolo),
    { forma: palavra('NORTEQ', inicioTexto, 0.155, 0.42, LETRA.espessura, LETRA.espaco), cor: BRANCO },
    { forma: palavra('SISTEMAS', inicioTexto, 0.695, 0.15, LEGENDA.espessura, 0.42), cor: AZUL_CLARO },
  ];
  gravarLogo('logo-horizontal', w, ALTURA.horizontal, camadas);
}

/**
 * Launcher icons, full-bleed squares. The same file is the adaptive icon's foreground, so the
 * motif stays inside the central circle that every launcher mask keeps.
 */
function icone(nome: string, fundo: Cor, corOndas: Cor, corEstrela: Cor, faixa: Cor | null) {
  const camadas: Camada[] = [
    { forma: ondas(0.5, 0.5, 0.175, 0.04), cor: corOndas },
    { forma: estrela(0.5, 0.5, 0.38), cor: corEstrela },
  ];
  if (faixa) {
    // The team build wears a band under the star, so the two apps differ at a glance.
    camadas.push({ forma: retanguloArredondado(0.38, 0.72, 0.62, 0.755, 0.0175), cor: faixa });
  }
  gravar(nome, desenhar(1024, 1024, fundo, camadas));
}

logo();
logoCompleta();
logoHorizontal();
icone('icone-cidadao.png', PRIMARIA, AZUL_CLARO, BRANCO, null);
icone('icone-equipe.png', INSTITUCIONAL, LARANJA, AMARELO, LARANJA);
