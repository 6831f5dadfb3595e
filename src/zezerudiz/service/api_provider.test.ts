/*
 * Checks the caching of the provider by object identity, and its token by the headers that its
 * current client's authentication writes. No request is sent, so the base address needs no server
 * behind it.
 */
import { describe, expect, it } from 'vitest';
import { TokenAcesso } from '../model/token_acesso';
import { ApiClientProvider } from './api_provider';

function cabecalhos(provider: ApiClientProvider): Record<string, string> {
  const headers: Record<string, string> = {};
  // The result is dropped and `headers` returned at once, so this sees what is written
  // synchronously; without authentication the record stays empty.
  void provider.apiClient.authentication?.applyToParams([], headers);
  return headers;
}

describe('ApiClientProvider', () => {
  it('builds the four resources lazily on one client and keeps them until the token changes', () => {
    const provider = new ApiClientProvider('http://127.0.0.1:1');
    const recursos = [provider.usuarioApi, provider.produtoApi, provider.clienteApi, provider.vendaApi];

    // The first resource getter has already built the client, and reading `apiClient` here must
    // give that same one.
    for (const recurso of recursos) expect(recurso.apiClient).toBe(provider.apiClient);
    const deNovo = [provider.usuarioApi, provider.produtoApi, provider.clienteApi, provider.vendaApi];
    deNovo.forEach((recurso, i) => expect(recurso).toBe(recursos[i]));
    expect(provider.apiClient.basePath).toBe('http://127.0.0.1:1');
    expect(cabecalhos(provider)).toEqual({});
  });

  it('rebuilds client and resources after every token change; a resource kept from before keeps the old token', () => {
    const provider = new ApiClientProvider('http://127.0.0.1:1');
    // Read before any token is set, so that a resource built on the client without a token exists
    // to compare with.
    const antigo = provider.usuarioApi;

    provider.ativarTokenAcesso(new TokenAcesso('acesso-1', 'renova-1'));
    const comToken = provider.usuarioApi;

    expect(comToken).not.toBe(antigo);
    expect(antigo.apiClient).not.toBe(provider.apiClient);
    expect(cabecalhos(provider)).toEqual({ Authorization: 'Bearer acesso-1' });
    expect(provider.vendaApi.apiClient).toBe(comToken.apiClient);

    provider.ativarTokenAcesso(new TokenAcesso('acesso-2', 'renova-2'));
    expect(cabecalhos(provider)).toEqual({ Authorization: 'Bearer acesso-2' });

    // Clearing counts as a token change too: the resources are rebuilt and the header disappears.
    provider.clearAuthKey();
    expect(provider.usuarioApi).not.toBe(comToken);
    expect(cabecalhos(provider)).toEqual({});
  });
});
