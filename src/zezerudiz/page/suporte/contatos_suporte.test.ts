/*
 * Checks that `contatosSuporte` chooses telephone and e-mail separately, taking the brand's own
 * contact where it has one and the configured one otherwise.
 */
import { describe, expect, it } from 'vitest';
import { Empresa } from '../../model/empresa';
import { WhiteLabel } from '../../model/white_label';
import { config } from '../../util/config';
import { contatosSuporte } from './contatos_suporte';

/**
 * Without contacts the company has no brand at all (`whiteLabel` is null), which is a different
 * case from a brand whose contacts are blank.
 */
function empresa(contatos?: { telefone: string; email: string }): Empresa {
  const whiteLabel =
    contatos === undefined
      ? null
      : new WhiteLabel({ titulo: 'Loja', corPrimaria: '#112233', corSecundaria: '#445566', ...contatos });
  return new Empresa({ id: 1, nome: 'Loja', cpfCnpj: '12345678000190', whiteLabel });
}

describe('contatosSuporte', () => {
  // Read from the configuration, so the expectations hold whatever contacts are configured.
  const padrao = { telefone: config.supportPhone, email: config.supportEmail };

  // The mixed rows prove the field-by-field fallback: a telephone of two spaces counts as missing,
  // yet the brand's e-mail beside it is kept.
  it.each([
    ['no company', null, padrao],
    ['a company without brand', empresa(), padrao],
    [
      'a brand with both contacts',
      empresa({ telefone: '(51) 3333-0000', email: 'ajuda@loja.com' }),
      { telefone: '(51) 3333-0000', email: 'ajuda@loja.com' },
    ],
    [
      'a brand with a telephone and no e-mail',
      empresa({ telefone: '(51) 3333-0000', email: '' }),
      { telefone: '(51) 3333-0000', email: padrao.email },
    ],
    [
      'a brand with a blank telephone',
      empresa({ telefone: '  ', email: 'ajuda@loja.com' }),
      { telefone: padrao.telefone, email: 'ajuda@loja.com' },
    ],
  ])('for %s', (_, dona, esperado) => {
    expect(contatosSuporte(dona)).toEqual(esperado);
  });
});
