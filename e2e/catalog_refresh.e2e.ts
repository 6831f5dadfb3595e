/*
 * Starts a refresh of 3,000 products, closes its tab midway, and checks that a refresh from a
 * second tab ends with the full catalog. Both tabs come from the same browser fixture and work on
 * the same stored database, so the second first counts what the first left behind. The order
 * matters: count, lift the delay, refresh, count again.
 */
import { expect, it } from 'vitest';
import { useBrowser } from './harness';
import type {} from './pages/refresh';

const browser = useBrowser();

it('completes on the next refresh a store whose refresh was cut off by closing the page', async () => {
  const bo = await browser.startBackoffice({
    catalogo: { produtos: 3000, clientes: 300, fracaoComImagem: 0.1, bytesImagem: 2048 },
  });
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
  await primeira.waitForFunction(
    () => window.refresh.progresso.fase === 'produtos' && window.refresh.progresso.paginasFeitas >= 4,
    undefined,
    { polling: 20 },
  );
  await primeira.close();

  // The closed tab's worker lets the database files go a moment after the tab is gone.
  const segunda = await browser.openFixture('refresh');
  const contar = () => segunda.evaluate(() => window.refresh.contar());
  // A failed count becomes undefined, which here means that the database cannot be opened yet.
  // With this first try there are up to 51, 100 ms apart, so about five seconds of pauses.
  let cortada = await contar().catch(() => undefined);
  for (let tentativa = 0; cortada === undefined && tentativa < 50; tentativa++) {
    await new Promise((pronto) => setTimeout(pronto, 100));
    cortada = await contar().catch(() => undefined);
  }
  bo.faults.clear();
  await segunda.evaluate((a) => window.refresh.sincronizar(a), acesso);
  const completa = await contar();

  // Without this the test could pass on a first refresh that had already stored everything.
  expect(Object.fromEntries(cortada!.tabelas).produto).toBeLessThan(3000);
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
