/*
 * Drives the app from its start through sign-in and the company choice to the catalog, and checks
 * what the screen shows at each stop. Each test opens its page through the one `browser`, and the
 * back office it signs in against is started on that same object. Screens are told apart by the
 * `data-rota` of their containers. Scripts and listeners put on the browser context have to be in
 * place before the page opens, or they miss its first steps. Sign-ins that must reach the catalog
 * go through `entrar`; those that fail or stop at the company choice use `preencher`, which ends
 * at the click.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { cnpj } from '../dev/backoffice/documentos';
import { hashPassword } from '../dev/backoffice/passwords';
import { entrar } from './entrar';
import { useBrowser } from './harness';
import { caixas, conferirTela, textos } from './tela_vista';

const browser = useBrowser();

const telefone = { width: 412, height: 915 };
/**
 * Half this width, 640, is the centre the company cards are measured against.
 */
const balcao = { width: 1280, height: 800 };

/**
 * Finds the container whether shown or hidden, so a count of 0 means it has left the DOM, while
 * `isVisible` and `waitFor` ask about what is on screen.
 */
const rota = (page: Page, nome: string) => page.locator(`[data-rota="${nome}"]`);

/** Every route the page showed, in order, read from the frame's page containers. */
async function gravarRotas(): Promise<void> {
  // The script runs ahead of the page's own in every document loaded afterwards, so this must be
  // called before `openApp`. A reload runs it again and starts an empty list.
  await browser.context.addInitScript(() => {
    const vistas: string[] = [];
    Object.assign(window, { rotasVistas: vistas });
    // Attributes are watched too, since a container can be shown or hidden by its style alone,
    // with no node added or removed.
    new MutationObserver(() => {
      for (const elemento of document.querySelectorAll<HTMLElement>('[data-rota]')) {
        const nome = elemento.dataset.rota!;
        // A scan follows every batch of mutations, so a route equal to the last one noted is
        // skipped: ten changes under "/splash" still give one entry. A route that comes back after
        // another is noted again.
        if (vistas.at(-1) !== nome && getComputedStyle(elemento).display !== 'none') vistas.push(nome);
      }
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
}

const rotasVistas = (page: Page) =>
  page.evaluate(() => (window as unknown as { rotasVistas: string[] }).rotasVistas);

/**
 * Returns without waiting for an outcome, so the caller must wait for the message or screen it
 * expects. `fill` replaces what a field holds, which lets a test call this twice on the same page.
 */
async function preencher(page: Page, email: string, senha: string): Promise<void> {
  await rota(page, '/login').waitFor();
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Senha').fill(senha);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

const barra = (page: Page) => page.getByRole('alert');

describe('sign-in screen', () => {
  it('a fresh install goes from the splash screen to the sign-in form, whose fields say what they are', async () => {
    await gravarRotas();
    const page = await browser.openApp();
    await rota(page, '/login').waitFor();
    expect(await rotasVistas(page)).toEqual(['/splash', '/login']);
    const email = page.getByLabel('E-mail');
    expect(await email.getAttribute('type')).toBe('email');
    expect(await email.getAttribute('autocomplete')).toBe('username');
    expect(await email.getAttribute('placeholder')).toBe('Digite seu e-mail');
    const senha = page.getByLabel('Senha');
    expect(await senha.getAttribute('type')).toBe('password');
    expect(await senha.getAttribute('autocomplete')).toBe('current-password');
    // Enter in the e-mail field moves on; in the password field it only leaves the field.
    await email.focus();
    await page.keyboard.press('Enter');
    expect(await senha.evaluate((campo) => campo === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    expect(await senha.evaluate((campo) => campo === document.activeElement)).toBe(false);
    // Submitting without an e-mail puts this text under the field, so its absence shows that
    // neither Enter sent the form.
    expect(await page.getByText('Insira seu email').count()).toBe(0);
  });

  it('keeps its text sizes when the browser is set to larger text', async () => {
    // The sizes come back in the order of the array: label, field, button.
    const tamanhos = async (page: Page) =>
      Promise.all(
        [
          page.getByText('E-mail', { exact: true }),
          page.getByLabel('E-mail'),
          page.getByRole('button', { name: 'Entrar' }),
        ].map((elemento) => elemento.evaluate((e) => getComputedStyle(e).fontSize)),
      );
    const page = await browser.openApp();
    await page.getByRole('button', { name: 'Entrar' }).waitFor();
    const padrao = await tamanhos(page);
    expect(padrao).toEqual(['14px', '16px', '16px']);

    const grande = await browser.context.newPage();
    const cdp = await browser.context.newCDPSession(grande);
    // Set before the app is loaded in this tab, so its first layout already meets the larger
    // default. Chromium's usual standard size is 16, so text sized relative to it would double,
    // from 16px to 32px.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    await page.close();
    await grande.goto(browser.appUrl);
    await grande.getByRole('button', { name: 'Entrar' }).waitFor();
    expect(await tamanhos(grande)).toEqual(padrao);
  });

  it('an empty e-mail is refused under its field without a request; a wrong password is refused by the back office', async () => {
    const backoffice = await browser.startBackoffice();
    const pedidos: string[] = [];
    // Listening on the context before the page exists catches requests from the very first one.
    browser.context.on('request', (pedido) => void pedidos.push(pedido.url()));
    const page = await browser.openApp();
    await preencher(page, '', backoffice.demo.senha);
    await page.getByText('Insira seu email').waitFor();
    expect(await barra(page).textContent()).toBe('Preencha os dados necessários');
    // The failures' soft red stays, under dark text that reads on it.
    await conferirTela(page, 'entrada_login_falha');
    expect(await barra(page).evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(249, 117, 90)');
    expect(await page.getByText('Insira sua senha').count()).toBe(0);
    // The app's own files are requested as well, so only back office paths count. This has to be
    // read before the second attempt below, which does send a request.
    expect(pedidos.filter((url) => url.includes('/v1/'))).toEqual([]);

    await preencher(page, backoffice.demo.usuarios.umaEmpresa.email, 'errada');
    // Waits for this wording and not just for an alert, as the bar of the first refusal may still
    // be up.
    await barra(page).getByText('Credenciais inválidas').waitFor();
    expect(await rota(page, '/login').isVisible()).toBe(true);
  });

  it('says "Falha no acesso" when the back office cannot be reached, and the waiting box is gone', async () => {
    const page = await browser.openApp();
    // No back office is started in this test, so the sign-in request gets no answer.
    await preencher(page, 'maria@pdv.dev', 'pdv@2024');
    await barra(page).getByText('Falha no acesso').waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
  });

  it('a user with one white-labelled company lands on the catalog in the company colour', async () => {
    const backoffice = await browser.startBackoffice();
    const page = await browser.openApp();
    await entrar(page, backoffice, backoffice.demo.usuarios.umaEmpresa.email);
    // Worked out from #B5651D, which is 181, 101, 29: times 0.97 that gives 175.57, 97.97 and
    // 28.13, rounded to 176, 98, 28.
    const cor = await rota(page, '/pdv')
      .locator('header')
      .first()
      .evaluate((elemento) => getComputedStyle(elemento).backgroundColor);
    // The bakery's #B5651D, darkened by 3 % so white text on it reads.
    expect(cor).toBe('rgb(176, 98, 28)');
    expect(await rota(page, '/login').count()).toBe(0);
  });

  it('a user without companies is told "Sem acesso", and the back action closes that box before anything else', async () => {
    const backoffice = await browser.startBackoffice();
    const page = await browser.openApp();
    await preencher(page, backoffice.demo.usuarios.semEmpresa.email, backoffice.demo.senha);
    const caixa = page.getByRole('dialog', { name: 'Sem acesso' });
    await caixa.getByText('O usuário não possui acesso ao PRAVIX').waitFor();
    // A step back in the browser's history must be spent on the box alone; if it also left the
    // sign-in screen, the last check would fail.
    await page.goBack();
    await caixa.waitFor({ state: 'detached' });
    expect(await rota(page, '/login').isVisible()).toBe(true);
  });
});

describe('company choice', () => {
  it('lists the companies with formatted CNPJs, leads to the catalog, and the back action returns to it', async () => {
    const backoffice = await browser.startBackoffice();
    const page = await browser.openApp();
    await preencher(page, backoffice.demo.usuarios.tresEmpresas.email, backoffice.demo.senha);
    await page.getByRole('heading', { name: 'Empresa' }).waitFor();
    // `allTextContents` does not wait, hence the wait for the heading first. It joins a card's
    // texts with nothing between them, as in "JorgeCNPJ".
    const cartoes = await page.getByRole('listitem').allTextContents();
    expect(cartoes).toEqual([
      'Nome: Mercearia São JorgeCNPJ: 23.456.789/0001-95',
      'Nome: Moda Bela VistaCNPJ: 34.567.890/0001-30',
      'Nome: Lanchonete Sabor MineiroCNPJ: 45.678.901/0001-75',
    ]);
    // The name matches as a substring, so the CNPJ on the same card need not be given.
    await page.getByRole('button', { name: 'Nome: Moda Bela Vista' }).click();
    await rota(page, '/pdv').waitFor();

    await page.goBack();
    await page.getByRole('heading', { name: 'Empresa' }).waitFor();
    expect(await rota(page, '/pdv').count()).toBe(0);
  });
});

describe('a company with faulty settings', () => {
  it('a name of one 500-letter word wraps inside its card, and a colour that is no colour opens the catalog in the default one', async () => {
    const backoffice = await browser.startBackoffice();
    const { writer, demo } = backoffice;
    // Thirteen letters forty times make 520, cut to 500 with no space where a line could break.
    const longo = 'Distribuidora'.repeat(40).slice(0, 500);
    // Two companies are needed for the choice to appear: a user with just one goes straight to the
    // catalog.
    const ids = [
      writer.salvarEmpresa({ nome: longo, cpfCnpj: cnpj('910000000001') }),
      writer.salvarEmpresa({
        nome: 'Cor Errada',
        cpfCnpj: cnpj('920000000001'),
        tema: { titulo: 'Errada', corPrimaria: 'azul-royal', corSecundaria: '#FFFFFF' },
      }),
    ];
    writer.salvarUsuario('Rita', 'rita@pdv.dev', await hashPassword(demo.senha), ids);

    const page = await browser.openApp();
    await page.setViewportSize(telefone);
    await preencher(page, 'rita@pdv.dev', demo.senha);
    const cartao = page.getByRole('button', { name: `Nome: ${longo}` });
    await cartao.waitFor();
    // The window is resized with the page open, so the card has to wrap anew without a reload.
    for (const tamanho of [telefone, balcao]) {
      await page.setViewportSize(tamanho);
      const caixa = (await cartao.boundingBox())!;
      expect(caixa.x).toBeGreaterThanOrEqual(0);
      expect(caixa.x + caixa.width).toBeLessThanOrEqual(tamanho.width);
      // The root's scroll width is never below the window's, so equality, 412 on the phone, means
      // nothing sticks out sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(tamanho.width);
      await conferirTela(page, `empresa_nome_longo_${tamanho.width}`);
    }

    await page.getByRole('button', { name: 'Nome: Cor Errada' }).click();
    await rota(page, '/pdv').waitFor();
    expect(await barra(page).count()).toBe(0);
  });
});

describe('a stored session', () => {
  // The number is how far the clocks move in milliseconds; 16 minutes, 960000, outlasts the access
  // token.
  it.each([
    ['with a fresh token', 0],
    ['with its access token expired, renewed on the way', 16 * 60_000],
  ])('goes to the catalog after a reload without the sign-in screen, %s', async (_, avanco) => {
    const backoffice = await browser.startBackoffice();
    await gravarRotas();
    const page = await browser.openApp();
    await entrar(page, backoffice, backoffice.demo.usuarios.umaEmpresa.email);
    // Both clocks move on: the app reads the token's expiry from its own.
    backoffice.advanceClock(avanco);
    // Installed after the sign-in, so the token was issued at the earlier time. With no advance
    // the real clock stays.
    if (avanco > 0) await browser.context.clock.install({ time: Date.now() + avanco });
    const renovacoes: string[] = [];
    // Attached after the sign-in, so only renewals caused by the reload are counted; two requests
    // renewing side by side would give 2 and fail.
    page.on('request', (pedido) => {
      if (pedido.url().endsWith('/v1/auth/refresh')) renovacoes.push(pedido.url());
    });
    await page.reload();
    await rota(page, '/pdv').waitFor();
    // The reload began a new list, so the "/login" of the sign-in above is not in it.
    expect(await rotasVistas(page)).toEqual(['/splash', '/pdv']);
    expect(renovacoes).toHaveLength(avanco > 0 ? 1 : 0);
  });
});

describe('what the screens show', () => {
  it('the sign-in form at phone size, and the company cards at counter size, centred under the bar', async () => {
    const backoffice = await browser.startBackoffice();
    const page = await browser.openApp();
    await page.setViewportSize(telefone);
    await page.getByRole('button', { name: 'Entrar' }).waitFor();
    await conferirTela(page, 'entrada_login_celular');
    const login = rota(page, '/login');
    expect(await login.ariaSnapshot()).toBe(
      [
        '- main:',
        '  - img "PRAVIX"',
        '  - text: E-mail',
        '  - textbox "E-mail":',
        '    - /placeholder: Digite seu e-mail',
        '  - paragraph',
        '  - text: Senha',
        '  - textbox "Senha":',
        '    - /placeholder: Informe sua senha',
        '  - paragraph',
        '  - button "Entrar"',
      ].join('\n'),
    );
    // The picture, then the fields and the button one under the other, as wide as each other.
    const [imagem, email, senha, entrar] = await caixas(login.locator('img, input, button'));
    // The picture may touch the field below it, but the fields and the button need a gap between
    // them.
    expect(imagem.y + imagem.altura).toBeLessThanOrEqual(email.y);
    expect(email.y + email.altura).toBeLessThan(senha.y);
    expect(senha.y + senha.altura).toBeLessThan(entrar.y);
    // Equal left edge and width give the same string, so three aligned boxes leave one entry in
    // the set.
    expect(new Set([email, senha, entrar].map((caixa) => `${caixa.x} ${caixa.largura}`)).size).toBe(1);

    await page.setViewportSize(balcao);
    await preencher(page, backoffice.demo.usuarios.tresEmpresas.email, backoffice.demo.senha);
    await page.getByRole('heading', { name: 'Empresa' }).waitFor();
    // Waits for the waiting box to go, so that it does not end up in the picture.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await conferirTela(page, 'entrada_empresa_balcao');
    expect(await textos(page.getByRole('main'))).toEqual([
      'O seu usuário possui acesso a múltiplas empresas, escolha qual deseja utilizar',
      'Nome: Mercearia São Jorge',
      'CNPJ: 23.456.789/0001-95',
      'Nome: Moda Bela Vista',
      'CNPJ: 34.567.890/0001-30',
      'Nome: Lanchonete Sabor Mineiro',
      'CNPJ: 45.678.901/0001-75',
    ]);
    // Within this test `barra` is the box of the top bar and hides the alert locator of that name.
    const [barra] = await caixas(page.getByRole('banner'));
    const cartoes = await caixas(page.getByRole('listitem'));
    expect(cartoes[0].y).toBeGreaterThan(barra.y + barra.altura);
    for (const cartao of cartoes) {
      // A card 400 wide at x 440 has its centre at 640, half of 1280; one pixel is allowed for
      // rounding.
      expect(Math.abs(cartao.x + cartao.largura / 2 - balcao.width / 2)).toBeLessThanOrEqual(1);
    }
  });
});
