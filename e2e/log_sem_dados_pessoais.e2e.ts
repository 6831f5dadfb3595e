// What the log file of the built app keeps, which travels with every crash report: ids, never the
// salesperson's e-mail or name, a client's name, e-mail or CPF, nor the company's CNPJ.
import { expect, it } from 'vitest';
import { formatarCpfCnpj } from '../src/zezerudiz/util/math';
import { entrarNaPadaria, produto } from './caixa';
import { useBrowser } from './harness';

const browser = useBrowser();

it('after a sign-in, a refresh and a sale to a named client, the log file holds none of their personal data', async () => {
  const { page, backoffice } = await entrarNaPadaria(browser, 'celular');
  const { demo } = backoffice;
  const jose = backoffice.db
    .prepare("select id, nome, cpf_cnpj as cpfCnpj, email from cliente where nome = 'José Carlos Pereira'")
    .get() as { id: number; nome: string; cpfCnpj: string; email: string };

  await produto(page, 'Café coado').click();
  await page.getByRole('button', { name: 'Adicionar ao carrinho' }).click();
  await page.getByRole('button', { name: /^Carrinho/ }).click();
  await page.getByRole('button', { name: 'Finalização' }).click();
  await page.getByRole('combobox', { name: 'Cliente:' }).fill('josé');
  await page.getByRole('option', { name: /José Carlos Pereira/ }).click();
  await page.getByRole('button', { name: 'Dinheiro', exact: true }).click();
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await page.getByRole('button', { name: 'Finalizar' }).click();
  await expect.poll(() => backoffice.vendas().map((venda) => venda.cliente)).toEqual([jose.id]);

  // Lines reach the file every 2 seconds: wait for the upload's last one.
  const log = () => browser.readOpfsFile(page, 'logs/latest.log');
  await expect.poll(async () => (await log())?.includes('msg="cadastro atualizado"')).toBe(true);
  const texto = (await log())!;
  const maria = demo.usuarios.umaEmpresa;
  const padaria = demo.empresas.padaria;
  const pessoais = [maria.email, maria.nome, jose.nome, jose.email, padaria.nome];
  for (const documento of [jose.cpfCnpj, padaria.cpfCnpj]) {
    const digitos = documento.replace(/\D/g, '');
    pessoais.push(digitos, formatarCpfCnpj(digitos));
  }
  expect(texto).toContain(`usuario=${maria.id}`);
  for (const dado of pessoais) expect.soft(texto).not.toContain(dado);
});
