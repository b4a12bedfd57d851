import { verificarAcessibilidade } from './acessibilidade';
import { expect, test } from './apoio';

// The scan itself, on a small page of its own: what it reports, in which scheme, and what a test
// may excuse. A scan that silently found nothing would let every other browser test pass.

const PAGINA = `<!doctype html><html lang="pt-BR"><head><title>Teste</title><style>
  p { color: #1b1b1b; background: #ffffff; }
  @media (prefers-color-scheme: dark) { p { color: #33507f; background: #0a1527; } }
</style></head><body><main id="root">
  <h1>Tela de teste</h1>
  <p>Texto que só perde contraste no escuro.</p>
  <div role="switch" aria-checked="false" tabindex="0"></div>
  <input aria-label="Nome">
</main></body></html>`;

const regras = (achados: { regra: string; esquema: string }[]) =>
  achados.map(({ regra, esquema }) => `${regra} [${esquema}]`).sort();

test.describe('on demand', () => {
  // These tests read the report themselves: the page's faults are made on purpose.
  const motivo = 'A page made with these faults, to see the scan report them.';
  test.use({
    excecoesAcessibilidade: {
      'aria-toggle-field-name': { motivo },
      'color-contrast': { motivo },
      'label-content-name-mismatch': { motivo },
    },
  });

  test('reports serious and critical violations in each colour scheme it finds them in', async ({ page }) => {
    await page.setContent(PAGINA);
    expect(regras(await verificarAcessibilidade(page))).toEqual([
      'aria-toggle-field-name [dark]',
      'aria-toggle-field-name [light]',
      'color-contrast [dark]',
    ]);
    // The page is left in the scheme it was in.
    expect(await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(false);
  });

  test('lets a rule pass only on the elements excused, and only with a reason', async ({ page }) => {
    await page.setContent(PAGINA);
    const sobre = (alvo: string) => ({ 'aria-toggle-field-name': { alvo, motivo } });
    expect(regras(await verificarAcessibilidade(page, sobre('[role=switch]')))).toEqual(['color-contrast [dark]']);
    expect(await verificarAcessibilidade(page, sobre('input'))).toHaveLength(3);
    await expect(verificarAcessibilidade(page, { 'color-contrast': { motivo: ' ' } })).rejects.toThrow(
      'sem motivo',
    );
  });

  test('a control must name the words it shows: read box by box, with the names the app fixes let pass', async ({
    page,
  }) => {
    await page.setContent(`<!doctype html><html lang="pt-BR"><head><title>Teste</title></head><body><main id="root">
      <button aria-label="Receber código por SMS. Chega no celular."><div>Receber código por SMS</div><div>Chega no celular.</div></button>
      <button aria-label="Chamar ambulância"><div>Chamar ambulância</div><div>Segure por 3 segundos</div></button>
      <button aria-label="Enviar"><div>Enviar</div><div>agora mesmo</div></button>
    </main></body></html>`);
    const achados = await verificarAcessibilidade(page);
    expect(regras(achados)).toEqual(['label-content-name-mismatch [dark]', 'label-content-name-mismatch [light]']);
    for (const { nos } of achados) expect(nos.map((no) => no.html)).toEqual([expect.stringContaining('aria-label="Enviar"')]);
  });

  test('scans by itself each new screen before the next action, not each keystroke', async ({ page }) => {
    const varridas = () =>
      page.evaluate(() => (window as Window & { __taveloTelasVistas?: Set<string> }).__taveloTelasVistas?.size ?? 0);
    await page.setContent(PAGINA);
    await page.getByLabel('Nome').fill('Ana');
    expect(await varridas()).toBe(1);
    await page.getByLabel('Nome').fill('Ana Maria');
    expect(await varridas()).toBe(1);
    await page.evaluate(() => {
      const botao = document.createElement('button');
      botao.textContent = 'Enviar';
      document.getElementById('root')?.append(botao);
    });
    await page.getByRole('button', { name: 'Enviar' }).click();
    expect(await varridas()).toBe(2);
  });

  test('watches the pages of a context the test opens itself (a second phone)', async ({ browser }) => {
    const outro = await browser.newContext();
    const celular = await outro.newPage();
    await celular.setContent(PAGINA);
    await celular.getByLabel('Nome').fill('Ana');
    const varridas = await celular.evaluate(
      () => (window as Window & { __taveloTelasVistas?: Set<string> }).__taveloTelasVistas?.size ?? 0,
    );
    expect(varridas).toBe(1);
    await outro.close();
  });
});

test('scans by itself a screen reached before an action, and fails the test that reached it', async ({ page }) => {
  test.fail(true, 'the page has an unnamed switch: the automatic scan must fail this test');
  await page.setContent(PAGINA);
  await page.getByLabel('Nome').fill('Ana');
});
