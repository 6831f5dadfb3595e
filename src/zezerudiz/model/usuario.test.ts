/*
 * Checks how the account models are written to JSON and read back, from the exact text of a nested
 * user to the errors for malformed input. Most readers are fed through `JSON.parse`, so they get
 * plain objects as they would from stored text. The cases also fix which absent fields are
 * tolerated and which are refused.
 */
import { describe, expect, it } from 'vitest';
import { FormatoInvalido } from '../exception/formato_invalido';
import { Empresa } from './empresa';
import { TokenAcesso } from './token_acesso';
import { Usuario } from './usuario';
import { WhiteLabel } from './white_label';

/**
 * One colour has a leading "#" and the other has none: both must come back exactly as given.
 */
const marca = new WhiteLabel({
  titulo: 'Loja Azul',
  corPrimaria: '#2C6EFF',
  corSecundaria: 'FFFFFF',
  telefone: '(11) 5555-0000',
  email: 'suporte@azul.com.br',
});

describe('stored JSON form of the account models', () => {
  it('writes a user with nested companies in key order, absent branding as null', () => {
    const usuario = new Usuario({
      id: 7,
      nome: 'Ana',
      email: 'ana@loja.com',
      empresas: [
        new Empresa({ id: 1, nome: 'Azul', cpfCnpj: '12345678000199', recursos: ['pdv'], whiteLabel: marca }),
        new Empresa({ id: 2, nome: 'Verde', cpfCnpj: '98765432100' }),
      ],
    });

    // Compared as text because key order counts here, and `toEqual` on objects would ignore it.
    // The second company is built without features or branding, and these are written as an empty
    // list and null.
    expect(JSON.stringify(usuario.toJson())).toBe(
      '{"id":7,"nome":"Ana","email":"ana@loja.com","empresas":[' +
        '{"id":1,"nome":"Azul","cpfCnpj":"12345678000199","recursos":["pdv"],"whiteLabel":' +
        '{"titulo":"Loja Azul","corPrimaria":"#2C6EFF","corSecundaria":"FFFFFF",' +
        '"telefone":"(11) 5555-0000","email":"suporte@azul.com.br"}},' +
        '{"id":2,"nome":"Verde","cpfCnpj":"98765432100","recursos":[],"whiteLabel":null}]}',
    );
    expect(Usuario.fromJson(JSON.parse(JSON.stringify(usuario.toJson())))).toEqual(usuario);
  });

  it.each([
    ['absent', '{"id":1,"nome":"Ana","email":"a@b.c"}'],
    ['null', '{"id":1,"nome":"Ana","email":"a@b.c","empresas":null}'],
  ])('reads a user whose "empresas" is %s as having no company list', (_caso, texto) => {
    expect(Usuario.fromJson(JSON.parse(texto)).empresas).toBeNull();
  });

  // Unlike a user's missing "empresas", which stays null, a company's missing "recursos" becomes
  // an empty list.
  it.each([
    ['absent', '{"id":3,"nome":"Azul","cpfCnpj":"1"}'],
    ['null', '{"id":3,"nome":"Azul","cpfCnpj":"1","recursos":null,"whiteLabel":null}'],
  ])('reads a company whose "recursos" is %s with no features and no branding', (_caso, texto) => {
    const empresa = Empresa.fromJson(JSON.parse(texto));
    expect(empresa.recursos).toEqual([]);
    expect(empresa.whiteLabel).toBeNull();
  });

  // Fractions are cut towards zero, not rounded or floored: 12.9 gives 12, and -3.5 gives -3 where
  // flooring would give -4.
  it.each([
    ['12.0', 12],
    ['12.9', 12],
    ['-3.5', -3],
    ['1e2', 100],
  ])('reads the JSON number %s as the id %i', (numero, id) => {
    expect(Usuario.fromJson(JSON.parse(`{"id":${numero},"nome":"A","email":"e"}`)).id).toBe(id);
    expect(Empresa.fromJson(JSON.parse(`{"id":${numero},"nome":"A","cpfCnpj":"1"}`)).id).toBe(id);
  });

  // Each case is a function, so the reading happens inside `expect` and its throw can be caught.
  // The branding case keeps the "email" key with the value undefined, which must count as missing.
  it.each([
    ['a user without "nome"', () => Usuario.fromJson({ id: 1, email: 'e' })],
    ['a user whose id is text', () => Usuario.fromJson({ id: '1', nome: 'A', email: 'e' })],
    [
      'a company inside a user lacking "cpfCnpj"',
      () => Usuario.fromJson({ id: 1, nome: 'A', email: 'e', empresas: [{ id: 2, nome: 'B' }] }),
    ],
    [
      'a company whose features are not texts',
      () => Empresa.fromJson({ id: 1, nome: 'A', cpfCnpj: '1', recursos: [1] }),
    ],
    [
      'branding missing its e-mail',
      () =>
        Empresa.fromJson({
          id: 1,
          nome: 'A',
          cpfCnpj: '1',
          whiteLabel: { ...marca.toJson(), email: undefined },
        }),
    ],
    [
      'a token pair whose refresh token is a number',
      () => TokenAcesso.fromJson({ token: 'a', refreshToken: 5 }),
    ],
    ['a JSON array', () => Usuario.fromJson([])],
  ])('refuses %s with a typed error', (_caso, ler) => {
    expect(ler).toThrow(FormatoInvalido);
  });

  it('keeps a token pair under both keys and never prints the tokens', () => {
    const par = TokenAcesso.fromJson(JSON.parse('{"token":"acesso.x","refreshToken":"renova.y"}'));
    expect(JSON.stringify(par.toJson())).toBe('{"token":"acesso.x","refreshToken":"renova.y"}');
    // Both sample tokens hold a recognisable word, so a leak of either one into the text form
    // would match.
    expect(String(par)).not.toMatch(/acesso|renova/);
  });
});
