import { ApiClientProvider } from './service/api_provider';
import { CaixaService } from './service/caixa_service';
import { CatalogoService } from './service/catalogo_service';
import { ClienteService } from './service/cliente_service';
import { StorageService } from './service/storage_service';
import { lerEmpresaAtivaRegistrada, UsuarioService } from './service/usuario_service';
import { VendaService } from './service/venda_service';
import { registrar } from './util/di';

/** Secure-store records of the session. */
export const chavesArmazenamentoSeguro = {
  token: 'jwt-token',
  tenant: 'tenant-id',
  usuario: 'user',
} as const;

/**
 * Registers the one instance of each service, in this order. None of them opens the database or the
 * network here: each does so on first use.
 */
export function setupDi(): void {
  registrar(StorageService, new StorageService(lerEmpresaAtivaRegistrada));
  registrar(ApiClientProvider, new ApiClientProvider());
  registrar(
    UsuarioService,
    new UsuarioService(
      chavesArmazenamentoSeguro.token,
      chavesArmazenamentoSeguro.tenant,
      chavesArmazenamentoSeguro.usuario,
    ),
  );
  registrar(CatalogoService, new CatalogoService());
  registrar(ClienteService, new ClienteService());
  registrar(VendaService, new VendaService());
  registrar(CaixaService, new CaixaService());
}
