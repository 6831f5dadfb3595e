/*
 * Refreshes the catalog from a local back office while something goes wrong, and checks what the
 * store and the screen hold afterwards. Each test starts its own back office and shapes the
 * trouble through its list of faults: slow product pages, a failing picture, or a false count with
 * a repeated page. The cut-off refresh is driven through the refresh fixture, whose window.refresh
 * starts, follows and counts; the other two go through the app's own screens. Faults are added
 * just before the refresh they are meant for, since they act on whatever is asked next.
 */
import { expect, it } from 'vitest';
import { PAGINAS_EM_VOO } from '../src/zezerudiz/sincronizacao/sync_common';
import { atualizarCatalogo, pedirAtualizacaoCatalogo, produto, telas } from './caixa';
import { entrar } from './entrar';
import { useBrowser } from './harness';
import type {} from './pages/refresh';
import { conferirTela } from './tela_vista';

const browser = useBrowser();

it('completes on the next refresh a store whose refresh was cut off by closing the page', async () => {
  const bo = await browser.startBackoffice({
    catalogo: { produtos: 3000, clientes: 300, fracaoComImagem: 0.1, bytesImagem: 2048 },
  });
  // Passed to evaluate as an argument, because a function run in the page cannot reach this test's
  // variables.
  const acesso = {
    baseUrl: bo.baseUrl,
    email: bo.catalogo!.usuario.email,
    senha: bo.demo.senha,
    cpfCnpj: bo.catalogo!.empresa.cpfCnpj,
  };
  // Slow product pages keep the first refresh under way long enough to close its tab in the middle.
  bo.faults.add({ kind: 'latency', path: '/v1/produto', method: 'GET', latencyMs: 150, times: Infinity });
  const primeira = await browser.openFixture('refresh');
  await primeira.evaluate((a) => window.refresh.iniciar(a), acesso);
  // Both conditions matter: four pages done means there are rows to find later, and the phase
  // still being the products' means there are more to come. The short polling keeps the tab from
  // running far past that point before it is closed.
  await primeira.waitForFunction(
    () => window.refresh.progresso.fase === 'produtos' && window.refresh.progresso.paginasFeitas >= 4,
    undefined,
    { polling: 20 },
  );
  await primeira.close();

  // The closed tab's worker lets the database files go a moment after the tab is gone.
  const segunda = await browser.openFixture('refresh');
  // While the first tab's worker still holds the files this may reject, which the poll below turns
  // into undefined and tries again. The count that succeeds is kept in cortada, and has to be
  // taken before the second refresh fills the store.
  const contar = () => segunda.evaluate(() => window.refresh.contar());
  let cortada: Awaited<ReturnType<typeof contar>> | undefined;
  await expect.poll(async () => (cortada = await contar().catch(() => undefined)) !== undefined).toBe(true);
  bo.faults.clear();
  await segunda.evaluate((a) => window.refresh.sincronizar(a), acesso);
  const completa = await contar();

  // The tables come as pairs of name and count, made into an object here to pick one. Fewer than
  // 3000 products proves the first refresh really was cut off, without which the rest would show
  // nothing.
  expect(Object.fromEntries(cortada!.tabelas).produto).toBeLessThan(3000);
  // Exact counts catch rows left out and rows stored twice alike: 3000 products with two grades
  // each make 6000.
  expect(completa).toEqual({
    tabelas: [
      ['cliente', 300],
      ['produto', 3000],
      ['produto_grade', 6000],
      ['produto_tabela_preco', expect.any(Number)],
      ['produto_unidade_medida', 3000],
    ],
    ativos: 3000,
  });
  expect(await segunda.evaluate(() => window.refresh.progresso.interrupcao)).toBeUndefined();
});

it('a picture answered with an error or with bytes that are no picture leaves its product with the placeholder, and the refresh ends', async () => {
  const bo = await browser.startBackoffice();
  const idEmpresa = bo.demo.empresas.padaria.id;
  // The picture is saved first, as its id goes into the product; the product's own id is returned,
  // for the path of the fault below.
  const novo = (descricao: string, bytes: Buffer) =>
    bo.writer.salvarProduto(idEmpresa, {
      descricao,
      precoVenda: 4,
      estoque: 10,
      idImagem: bo.writer.salvarImagem(bytes),
    });
  novo('Rosca de coco', Buffer.from('<html>isto não é uma imagem</html>'));
  const comErro = novo('Rosca de nata', Buffer.from(gifPequeno, 'base64'));
  novo('Rosca doce', Buffer.from(gifPequeno, 'base64'));
  bo.faults.add({ kind: 'status', path: `/v1/produto/${comErro}/imagem`, status: 500 });

  const page = await browser.openApp();
  await page.setViewportSize(telas.balcao);
  await entrar(page, bo, bo.demo.usuarios.umaEmpresa.email);
  await atualizarCatalogo(page);

  await page.getByRole('button', { name: 'Pesquisar' }).click();
  await page.getByRole('textbox', { name: 'Pesquisar produto' }).fill('rosca');
  const cartao = (descricao: string) => produto(page, descricao);
  await cartao('Rosca doce').locator('img').waitFor();
  // An img element can be there with nothing drawn; naturalWidth stays 0 until the picture is
  // decoded, and this one is 1 pixel wide.
  await expect
    .poll(() =>
      cartao('Rosca doce')
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  for (const descricao of ['Rosca de coco', 'Rosca de nata']) {
    await cartao(descricao).locator('.produto-imagem-vazia').waitFor();
    await expect.poll(() => cartao(descricao).locator('img').count()).toBe(0);
  }
  for (const tamanho of ['balcao', 'celular'] as const) {
    await page.setViewportSize(telas[tamanho]);
    await cartao('Rosca de coco').waitFor();
    await conferirTela(page, `imagem_ilegivel_${tamanho}`);
  }
});

/** A one-pixel GIF, the smallest picture a browser draws. */
const gifPequeno = 'R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';

it('a back office that counts a billion products and repeats one page is stopped, said so, and the catalog stays', async () => {
  const bo = await browser.startBackoffice();
  const page = await browser.openApp();
  await page.setViewportSize(telas.celular);
  await entrar(page, bo, bo.demo.usuarios.umaEmpresa.email);
  await atualizarCatalogo(page);
  await produto(page, 'Pão francês').waitFor();

  bo.faults.add({
    kind: 'status',
    path: '/v1/produto',
    method: 'HEAD',
    status: 200,
    body: '',
    headers: { 'content-count': '1000000000' },
  });
  // A genuine page is fetched with a session of the test's own before the GET fault exists, so
  // that the fault can repeat a body the app accepts as products.
  const { accessToken } = await bo.signIn();
  const pagina = await fetch(`${bo.baseUrl}/v1/produto?pagina=0&quantidade=250`, {
    headers: { Authorization: `Bearer ${accessToken}`, 'Tenant-Id': bo.demo.empresas.padaria.cpfCnpj },
  });
  bo.faults.add({
    kind: 'status',
    path: '/v1/produto',
    method: 'GET',
    status: 200,
    body: await pagina.text(),
    times: 50,
  });
  await pedirAtualizacaoCatalogo(page);
  await page.getByText(/^A atualização parou antes do fim/).waitFor();
  await page.getByRole('button', { name: 'Entendido' }).click();
  await produto(page, 'Pão francês').waitFor();
  // The second page repeated the first, and the refresh stopped there; the pages asked for ahead of it
  // were dropped.
  const pedidas = 1 + PAGINAS_EM_VOO;
  // The fault counts down once for each page it answers, so what is missing from 50 is the number
  // of pages asked for. With 4 pages in flight, for example, 5 would be asked and 45 would remain.
  expect(bo.faults.list().find((falha) => falha.method === 'GET')?.remaining).toBe(50 - pedidas);
});
