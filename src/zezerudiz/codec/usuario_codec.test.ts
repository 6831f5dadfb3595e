/*
 * Checks how an account answer becomes the app's user: each test builds one from JSON, maps it and
 * compares what comes out.
 */
import { describe, expect, it } from 'vitest';
import { Usuario as UsuarioApi } from '../../zivozovav_ivedor/model/usuario';
import { mapUsuarioApi } from './usuario_codec';

const tema = { titulo: 'Pão Dourado', corPrimaria: 'FFB300', corSecundaria: '#5D4037' };
const contato = { telefone: '(11) 3456-7890', email: 'suporte@paodourado.com.br' };

/**
 * `empresa` is spread last, so a test can add fields to the base company or override them.
 */
function usuarioComEmpresa(empresa: Record<string, unknown>): UsuarioApi {
  const lido = UsuarioApi.fromJson({
    id: 4,
    nome: 'Ana',
    email: 'ana@loja.com',
    empresas: [{ id: 9, nome: 'Padaria', cpfCnpj: '11222333000181', ...empresa }],
  });
  // `fromJson` may give undefined; throwing here shows that the fixture is at fault, not the
  // mapper.
  if (lido === undefined) throw new Error('usuário de teste ilegível');
  return lido;
}

describe('mapUsuarioApi', () => {
  it('keeps the companies with their features in arrival order and branding from theme and contact', () => {
    // The repeated 'b' must collapse onto its first place: b, a, b comes out as b, a, not sorted.
    const usuario = mapUsuarioApi(usuarioComEmpresa({ recursos: ['b', 'a', 'b'], tema, contato }));

    expect(usuario.toJson()).toEqual({
      id: 4,
      nome: 'Ana',
      email: 'ana@loja.com',
      empresas: [
        {
          id: 9,
          nome: 'Padaria',
          cpfCnpj: '11222333000181',
          recursos: ['b', 'a'],
          whiteLabel: { ...tema, ...contato },
        },
      ],
    });
  });

  it.each([
    ['only a theme', { tema }],
    ['only a contact', { contato }],
    ['neither', {}],
  ])('gives no branding to a company with %s', (_caso, empresa) => {
    expect(mapUsuarioApi(usuarioComEmpresa(empresa)).empresas![0].whiteLabel).toBeNull();
  });
});
