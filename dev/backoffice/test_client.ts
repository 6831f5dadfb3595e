import { startTestBackoffice, type TestBackoffice } from './testing';

export interface Chamada {
  method?: string;
  token?: string;
  tenant?: string;
  body?: unknown;
  headers?: Record<string, string>;
}

/** A raw request to the back office, as the app would send it. Text bodies go as they are. */
export function chamar(backoffice: TestBackoffice, path: string, chamada: Chamada = {}): Promise<Response> {
  const headers: Record<string, string> = { ...chamada.headers };
  if (chamada.token !== undefined) headers.Authorization = `Bearer ${chamada.token}`;
  if (chamada.tenant !== undefined) headers['Tenant-Id'] = chamada.tenant;
  let body: string | undefined;
  if (chamada.body !== undefined) {
    headers['Content-Type'] = 'application/json; charset=utf-8';
    body = typeof chamada.body === 'string' ? chamada.body : JSON.stringify(chamada.body);
  }
  return fetch(`${backoffice.baseUrl}${path}`, {
    method: chamada.method ?? (body ? 'POST' : 'GET'),
    headers,
    body,
  });
}

export interface BackofficeDaPadaria {
  bo: TestBackoffice;
  /** Access token of the one-company user. */
  token: string;
  /** Tenant of that user's company, the bakery. */
  tenant: string;
}

/** A back office with the demo data, the bakery's user signed in: what most route tests start from. */
export async function abrirPadaria(): Promise<BackofficeDaPadaria> {
  const bo = await startTestBackoffice();
  const { accessToken } = await bo.signIn();
  return { bo, token: accessToken, tenant: bo.demo.empresas.padaria.cpfCnpj };
}
