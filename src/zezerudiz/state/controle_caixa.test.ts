/*
 * Runs `ControleCaixa` over a `CaixaService` and the database of a shop opened for each test and
 * discarded after it. A session is a bare pair of user and company passed to `update`, and
 * swapping that pair stands for signing out and in. One test walks a register from opening to
 * closing across such swaps; the other swaps the session while a read is still under way.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Empresa } from '../model/empresa';
import { TipoPagamento } from '../model/tipo_pagamento';
import { Usuario } from '../model/usuario';
import { CaixaService } from '../service/caixa_service';
import { Empresa as EmpresaEntity, Usuario as UsuarioEntity } from '../storage/entities';
import { registrar } from '../util/di';
import { abrirLoja, type Loja } from '../../../test/venda_test_support';
import { ControleCaixa, type ImpressorComprovante } from './controle_caixa';
import type { Sessao } from './sessao';

let loja: Loja;
const beto = new Usuario({ id: 4, nome: 'Beto', email: 'beto@loja.com' });
const bairro = new Empresa({ id: 8, nome: 'Loja Bairro', cpfCnpj: '98765432000110' });
const impressor = {} as ImpressorComprovante;

const sessao = (usuario: Usuario | null, empresa: Empresa | null) =>
  ({ usuario, empresa }) as unknown as Sessao;

beforeEach(async () => {
  loja = await abrirLoja();
  registrar(CaixaService, new CaixaService());
  // These rows carry the ids of the models above, 4 and 8, so the swapped sessions name stored
  // records.
  await loja.db.usuarioDao.salvar(new UsuarioEntity({ id: 4, nome: 'Beto', email: 'beto@loja.com' }));
  await loja.db.empresaDao.salvar(new EmpresaEntity({ id: 8, nome: bairro.nome, cpfCnpj: bairro.cpfCnpj }));
});

afterEach(() => loja.apagar());

describe('ControleCaixa', () => {
  it('shows each user and company their own register, and finds it again after signing out and in', async () => {
    const controle = new ControleCaixa();
    controle.update(sessao(loja.vendedor, loja.empresa), impressor);
    const aberto = await controle.abrir(5000);
    await controle.registrarMovimento('sangria', 1000, 'banco');

    // Each pair changes one half of the owner only, so matching on the user alone or the company
    // alone would fail here.
    for (const [usuario, empresa] of [
      [beto, loja.empresa],
      [loja.vendedor, bairro],
    ] as const) {
      controle.update(sessao(usuario, empresa), impressor);
      expect([controle.aberto, controle.carregado]).toEqual([null, false]);
      expect(await controle.carregar()).toBeNull();
    }
    controle.update(sessao(null, null), impressor);
    expect(controle.aberto).toBeNull();

    controle.update(sessao(loja.vendedor, loja.empresa), impressor);
    expect(await controle.carregar()).toMatchObject({ id: aberto.id, movimentos: [{ valorCentavos: 1000 }] });
    // No sale was made, so the cash expected is the 5000 float less the 1000 withdrawn: 4000,
    // exactly what is counted.
    const fechado = await controle.fechar(new Map([[TipoPagamento.dinheiro, 4000]]));
    expect(fechado.conferencia[0]).toMatchObject({ esperadoCentavos: 4000, diferencaCentavos: 0 });
    expect(controle.aberto).toBeNull();
  });

  it('drops what it read for a session that ended meanwhile', async () => {
    const controle = new ControleCaixa();
    controle.update(sessao(loja.vendedor, loja.empresa), impressor);
    await controle.abrir(0);
    // Left unawaited on purpose: `carregar` notes the owner before it waits, so the next `update`
    // changes the owner before the answer arrives.
    const leitura = controle.carregar();
    // Beto signs in while Ana's register is being read: her register is not shown to him.
    controle.update(sessao(beto, loja.empresa), impressor);
    await leitura;
    expect([controle.aberto, controle.carregado]).toEqual([null, false]);
  });
});
