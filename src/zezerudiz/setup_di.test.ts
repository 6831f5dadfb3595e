/*
 * Checks that wiring the services has no side effects: setupDi runs over a Node platform whose
 * openDatabase and secure-store read are spied on, with fetch stubbed, and afterwards each service
 * resolves to an instance of its own class while none of the three was called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nodePlatform } from './platform/node_platform';
import { installPlatform } from './platform/platform';
import { ApiClientProvider } from './service/api_provider';
import { CaixaService } from './service/caixa_service';
import { CatalogoService } from './service/catalogo_service';
import { ClienteService } from './service/cliente_service';
import { StorageService } from './service/storage_service';
import { UsuarioService } from './service/usuario_service';
import { VendaService } from './service/venda_service';
import { limparRegistro, obter } from './util/di';
import { setupDi } from './setup_di';

afterEach(() => {
  // The registry and the stubbed global outlive a test unless they are undone here.
  limparRegistro();
  vi.unstubAllGlobals();
});

describe('setupDi', () => {
  it('registers the services without touching the database or the network', () => {
    const services = nodePlatform('/nonexistent');
    const openDatabase = vi.spyOn(services, 'openDatabase');
    const read = vi.spyOn(services.secureStore, 'read');
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    // The spies are in place before setupDi runs, so a call made while a service is being
    // constructed would be counted.
    installPlatform(services);

    setupDi();

    for (const type of [
      StorageService,
      ApiClientProvider,
      UsuarioService,
      CatalogoService,
      ClienteService,
      VendaService,
      CaixaService,
    ]) {
      expect(obter(type as never)).toBeInstanceOf(type);
    }
    expect(openDatabase).not.toHaveBeenCalled();
    expect(read).not.toHaveBeenCalled();
    expect(fetch).not.toHaveBeenCalled();
  });
});
