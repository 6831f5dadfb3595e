import { describe, expect, it } from 'vitest';
import { useBrowser } from './harness';

const browser = useBrowser();

const accessToken = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI3In0.acesso-secreto-123';
const refreshToken = 'renovacao-secreta-456';
const usuarioJson = JSON.stringify({ id: 7, nome: 'Ana Souza', email: 'ana.souza@loja.com', empresas: [] });

describe('secure store in the browser', () => {
  it('keeps the token pair and the user unreadable in IndexedDB yet readable by the app', async () => {
    const page = await browser.openFixture('secure_store');
    await page.evaluate(
      ([t, r, u]) => window.guardarSessao(t, r, u),
      [accessToken, refreshToken, usuarioJson],
    );

    const bruto = await page.evaluate(() => window.despejarIndexedDb());
    expect(bruto).toContain('/jwt-token:');
    expect(bruto).toContain('/user:');
    for (const segredo of [
      accessToken,
      'acesso-secreto',
      refreshToken,
      'ana.souza',
      'Ana Souza',
      'refreshToken',
    ]) {
      expect(bruto).not.toContain(segredo);
    }
    expect(bruto).not.toMatch(/extraível=true/);

    await page.reload();
    await page.waitForSelector('body[data-ready]', { state: 'attached' });
    expect(await page.evaluate(() => window.lerSessao())).toEqual({
      token: JSON.stringify({ token: accessToken, refreshToken }),
      usuario: usuarioJson,
    });
  });
});
