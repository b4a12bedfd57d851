/*
 * Drives the citizen build as the sample account Maria, with each test opening its own session
 * before it touches a screen. One helper measures a placeholder against the field that holds it;
 * another walks from the home to the ambulance request and returns once the GPS line shows. The
 * hint test and the colour tests start from that walk. Order matters inside the tests: the colour
 * scheme is set before the app opens, and the refusal is registered before the report is sent.
 */
import type { Locator, Page } from '@playwright/test';

import { abrirComSessao, esperarCaminho, expect, falharRequisicoes, test } from './apoio';
import { COM_MICROFONE_E_GPS } from './apoioDefesaCivil';

// Details of the citizen's screens as a person sees them on a narrow phone, against the reference
// server: the header's controls and headings, the hints of the reference fields, the connection
// bar's wording and the hold button's colours.

test.use({ ...COM_MICROFONE_E_GPS, viewport: { width: 360, height: 800 } });

/** Whether a field's placeholder shows whole: laid out in the field's font, width and wrapping. */
function dicaCabe(campo: Locator): Promise<boolean> {
  // The callback runs inside the page, so it can use only the element and browser globals, not
  // this module's imports or constants.
  return campo.evaluate(async (el: HTMLInputElement | HTMLTextAreaElement) => {
    // Measured before the fonts load, the text would take a fallback font's widths.
    await document.fonts.ready;
    const estilo = getComputedStyle(el);
    const medida = document.createElement('div');
    for (const p of ['fontFamily', 'fontSize', 'fontWeight', 'letterSpacing', 'lineHeight', 'wordSpacing'] as const) {
      medida.style[p] = estilo[p];
    }
    // clientWidth and clientHeight include the padding but not the border: 300 px with 12 px of
    // padding on each side leaves 276 px for text.
    const largura = el.clientWidth - parseFloat(estilo.paddingLeft) - parseFloat(estilo.paddingRight);
    const altura = el.clientHeight - parseFloat(estilo.paddingTop) - parseFloat(estilo.paddingBottom);
    // A hidden element is still laid out, and the absolute position keeps it from moving the page.
    // 'pre' holds an input's hint on one line, so a long one overflows in width; a textarea's hint
    // wraps and overflows in height.
    Object.assign(medida.style, {
      position: 'absolute',
      visibility: 'hidden',
      width: `${largura}px`,
      whiteSpace: el.tagName === 'TEXTAREA' ? 'pre-wrap' : 'pre',
    });
    medida.textContent = el.placeholder;
    document.body.append(medida);
    // scrollWidth and scrollHeight are whole numbers while the space may be fractional: 277
    // against 276.8 passes, 278 does not.
    const cabe = medida.scrollWidth <= largura + 0.5 && medida.scrollHeight <= altura + 0.5;
    medida.remove();
    return cabe;
  });
}

async function abrirPedidoParaMim(page: Page) {
  await abrirComSessao(page, 'cidadao', 'maria', '/inicio');
  await page.getByRole('button', { name: /^Pedir ambulância\./ }).click();
  await page.getByRole('button', { name: /^Para mim\./ }).click();
  await expect(page.getByText(/^Localização do GPS/)).toBeVisible();
}

test('"Trocar senha" has its back control when opened first (it leads home) and when opened from the health profile', async ({ page }) => {
  await abrirComSessao(page, 'cidadao', 'maria', '/trocar-senha');
  await page.getByRole('button', { name: 'Voltar' }).click();
  await esperarCaminho(page, '/inicio');
  await expect(page.getByText('Olá, Maria')).toBeVisible();

  await page.getByRole('button', { name: /^Meu perfil de saúde/ }).click();
  await page.getByRole('button', { name: 'Trocar minha senha' }).click();
  await esperarCaminho(page, '/trocar-senha');
  // The back control is a link here but a button when the screen is opened first, so the two
  // lookups are not interchangeable.
  await page.getByRole('link', { name: 'Voltar' }).click();
  await esperarCaminho(page, '/perfil');
});

test('a header without a title draws no heading; one with a title names it', async ({ page }) => {
  await abrirComSessao(page, 'cidadao', 'maria', '/inicio');
  await expect(page.getByRole('heading', { name: 'Olá, Maria' })).toBeVisible();
  // evaluateAll does not wait for elements; the heading awaited above ensures there is something
  // to read.
  const nomes = await page.getByRole('heading').evaluateAll((todos) => todos.map((h) => h.textContent?.trim() ?? ''));
  expect(nomes).not.toContain('');
  await page.getByRole('button', { name: /^Meus pedidos/ }).click();
  await expect(page.getByRole('heading', { name: 'Meus pedidos' })).toBeVisible();
});

test('at 360 px the reference hints of the ambulance request and of the occurrence report show whole', async ({ page }) => {
  await abrirPedidoParaMim(page);
  await page.getByRole('button', { name: 'Quer contar mais? (opcional)' }).click();
  const referencia = page.getByLabel('Referência', { exact: true });
  // An empty placeholder would also fit, so the wording is checked before the measurement.
  await expect(referencia).toHaveAttribute('placeholder', 'Ex.: casa azul depois da igreja, Linha São João');
  expect(await dicaCabe(referencia)).toBe(true);

  // Keeps the origin of the current address and swaps only the path.
  await page.goto(page.url().replace(/\/saude\/.*$/, '/defesa-civil/nova'));
  const ponto = page.getByLabel('Ponto de referência', { exact: true });
  await expect(ponto).toHaveAttribute('placeholder', 'Ex.: estrada da Linha Flor da Serra, km 4');
  expect(await dicaCabe(ponto)).toBe(true);
});

test('a refused occurrence report "não foi aceita" in the connection bar', async ({ page }) => {
  await abrirComSessao(page, 'cidadao', 'maria', '/defesa-civil/nova');
  await expect(page.getByText(/^Localização do GPS/)).toBeVisible();
  await falharRequisicoes({ caminho: '/defesa-civil/ocorrencias', metodo: 'POST', status: 422 });
  await page.getByRole('radio', { name: 'Granizo' }).click();
  await page.getByRole('button', { name: 'Enviar à Defesa Civil' }).click();
  await esperarCaminho(page, '/historico');
  await expect(page.getByText('Ocorrência da Defesa Civil não foi aceita', { exact: true })).toBeVisible();
});

for (const [esquema, dica] of [
  ['light', 'rgb(255, 227, 222)'],
  // Pale pink is too faint for the small second line on the dark scheme's red.
  ['dark', 'rgb(5, 15, 34)'],
] as const) {
  test(`${esquema} scheme: the hold button has a white icon and title, its second line in ${dica}`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: esquema });
    await abrirPedidoParaMim(page);
    const botao = page.getByRole('button', { name: 'Chamar ambulância', exact: true });
    // Computed colours are serialised as rgb(...), which is why the expected values are written
    // that way.
    const cor = (texto: string) => botao.getByText(texto, { exact: true }).evaluate((el) => getComputedStyle(el).color);
    expect(await cor('Chamar ambulância')).toBe('rgb(255, 255, 255)');
    expect(await cor('Segure por 3 segundos')).toBe(dica);
    expect(await botao.locator('.tavelo-icone').first().evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)');
  });
}
