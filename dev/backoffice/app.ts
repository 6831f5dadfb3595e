/*
 * Builds the HTTP application of the backoffice: sign-in and token renewal, user information,
 * product and client listings, product images and sale intake. A request under /v1 passes the
 * no-store step, the body limit and the fault step; routes that need a user then run
 * `autenticado`, followed by `daEmpresa` where a company matters. These steps hand their findings
 * on through context variables, so their order counts. The body and query helpers answer bad input
 * by throwing, and the app's error handler turns that into a JSON refusal.
 */
import type { HttpBindings } from '@hono/node-server';
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import type { BackofficeDatabase } from './database';
import { FaultRuleError, type FaultInjector, type FaultRule } from './faults';
import { writeJson } from './json_writer';
import { spendVerification, verifyPassword } from './passwords';
import {
  contarClientes,
  contarProdutos,
  imagemProduto,
  paginaClientes,
  paginaProdutos,
  usuarioRecord,
  type Pagina,
} from './records';
import { TokenRefused, type TokenService } from './tokens';
import { lerVenda, VendaInvalida } from './venda_validation';
import type { VendaStore } from './vendas';

export interface BackofficeServices {
  db: BackofficeDatabase;
  tokens: TokenService;
  faults: FaultInjector;
  vendas: VendaStore;
  /** One line per answered request; silent when absent. */
  log?: (line: string) => void;
}

interface Empresa {
  id: number;
  cpfCnpj: string;
}

/**
 * Each variable is set by its own step: `tokenExpirado` by the fault step, `idUsuario` by
 * `autenticado`, `empresa` by `daEmpresa`. The types promise them everywhere, so the compiler does
 * not notice a route that leaves a step out.
 */
type Env = {
  Bindings: HttpBindings;
  Variables: { idUsuario: number; empresa: Empresa; tokenExpirado: boolean };
};

const plataformas = ['stone', 'vero', 'mobile'];
const tamanhoMaximoPagina = 1000;
const tamanhoPaginaPadrao = 250;

function responder(status: number, value: unknown, headers: Record<string, string> = {}): Response {
  return new Response(writeJson(value), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
  });
}

/** The error body of every refusal, shaped as the app's `ErrorDetails`. */
function erro(c: Context, status: number, message: string, headers: Record<string, string> = {}): Response {
  return responder(
    status,
    { timestamp: new Date().toISOString(), message, details: `uri=${c.req.path}` },
    headers,
  );
}

/**
 * Thrown from any depth of a handler to end the request; `onError` answers it with 400 and this
 * message, so the text is written for the client.
 */
class PedidoInvalido extends Error {
  override name = 'PedidoInvalido';
}

async function corpoJson(c: Context): Promise<Record<string, unknown>> {
  let value: unknown;
  try {
    value = JSON.parse(await c.req.text());
  } catch {
    throw new PedidoInvalido('corpo não é um JSON válido');
  }
  // `null` and arrays also have typeof 'object', so they need their own tests before the cast.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new PedidoInvalido('corpo deve ser um objeto JSON');
  }
  return value as Record<string, unknown>;
}

function texto(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value === '')
    throw new PedidoInvalido(`"${key}" deve ser um texto não vazio`);
  return value;
}

function plataforma(body: Record<string, unknown>): string {
  const value = texto(body, 'platform');
  if (!plataformas.includes(value)) throw new PedidoInvalido(`"platform" deve ser ${plataformas.join(', ')}`);
  return value;
}

/**
 * A missing parameter gives the fallback. Anything but plain digits becomes NaN and fails the
 * safe-integer test, so `-1`, `1.5` and `1e3` are refused; with the limits of `quantidade`, 1000
 * passes and 1001 does not.
 */
function inteiroQuery(c: Context, name: string, fallback: number, min: number, max: number): number {
  const raw = c.req.query(name);
  if (raw === undefined) return fallback;
  const value = /^\d+$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(value) || value < min || value > max) {
    throw new PedidoInvalido(`"${name}" deve ser um inteiro entre ${min} e ${max}`);
  }
  return value;
}

function desde(c: Context): number {
  const raw = c.req.query('desde');
  if (raw === undefined || raw === '') return 0;
  // The pattern comes first because Date.parse also takes looser, engine-dependent formats. A bare
  // date counts as UTC midnight, so `2024-03-01` gives 1709251200000, while a date-time without an
  // offset is read in the server's local zone.
  const value = /^\d{4}-\d{2}-\d{2}(T[\d:.]+(Z|[+-]\d{2}:?\d{2})?)?$/.test(raw) ? Date.parse(raw) : NaN;
  if (Number.isNaN(value)) throw new PedidoInvalido('"desde" deve ser uma data-hora ISO-8601');
  return value;
}

function pagina(c: Context): Pagina {
  return {
    pagina: inteiroQuery(c, 'pagina', 0, 0, Number.MAX_SAFE_INTEGER),
    quantidade: inteiroQuery(c, 'quantidade', tamanhoPaginaPadrao, 1, tamanhoMaximoPagina),
    desde: desde(c),
  };
}

/**
 * The last form is how a dual-stack IPv6 socket reports an IPv4 loopback peer.
 */
const loopback = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Destroys the raw Node socket, so the client sees a broken connection instead of a status.
 */
function derrubarConexao(c: Context<Env>): void {
  c.env.incoming.socket.destroy();
}

function tipoDoCorpo(body: string): string {
  try {
    JSON.parse(body);
    return 'application/json; charset=utf-8';
  } catch {
    return 'text/plain; charset=utf-8';
  }
}

/** Cuts a body short so it no longer parses as JSON; an empty body becomes a lone "{". */
function truncar(text: string): string {
  // Rounding up keeps the larger half: the 7 characters of `{"a":1}` are cut to the first 4,
  // `{"a"`.
  return text.length > 1 ? text.slice(0, Math.ceil(text.length / 2)) : '{';
}

export function createBackofficeApp(services: BackofficeServices): Hono<Env> {
  const { db, tokens, faults, vendas, log } = services;
  const app = new Hono<Env>();

  // A sale refusal brings its own status; other bad input is 400. Anything else goes in full only
  // to the log, and the client gets a fixed 500 text.
  app.onError((error, c) => {
    if (error instanceof PedidoInvalido || error instanceof VendaInvalida) {
      return erro(c, error instanceof VendaInvalida ? error.status : 400, error.message);
    }
    log?.(`erro interno em ${c.req.method} ${c.req.path}: ${error.stack ?? error.message}`);
    return erro(c, 500, 'erro interno do servidor');
  });
  app.notFound((c) => erro(c, 404, 'recurso não encontrado'));

  if (log) {
    app.use(async (c, next) => {
      const start = performance.now();
      await next();
      // Hono passes a handler's error to `onError` before `next()` resolves, so failed requests
      // are logged too, with their final status.
      log(`${c.req.method} ${c.req.path} ${c.res.status} ${Math.round(performance.now() - start)}ms`);
    });
  }

  // The app runs from another origin (its own dev or preview server), so the browser needs CORS, and it
  // must be allowed to read "content-count".
  app.use(
    cors({
      origin: '*',
      allowHeaders: ['Authorization', 'Content-Type', 'Tenant-Id', 'Idempotency-Key'],
      exposeHeaders: ['content-count', 'Idempotent-Replayed'],
      maxAge: 600,
    }),
  );

  // Test controls: reachable only from this machine, whatever address the service listens on.
  const admin = new Hono<Env>();
  // Registered ahead of the admin routes so that it runs before them. A socket without a remote
  // address is refused as well.
  admin.use(async (c, next) => {
    if (!loopback.has(c.env.incoming.socket.remoteAddress ?? '')) return erro(c, 403, 'somente em loopback');
    await next();
  });
  admin.get('/faults', (c) => c.json(faults.list()));
  admin.post('/faults', async (c) => {
    try {
      return c.json(faults.add((await corpoJson(c)) as unknown as FaultRule), 201);
    } catch (error) {
      if (error instanceof FaultRuleError) throw new PedidoInvalido(error.message);
      throw error;
    }
  });
  admin.delete('/faults', (c) => {
    faults.clear();
    return c.body(null, 204);
  });
  admin.delete('/faults/:id{[0-9]+}', (c) =>
    faults.remove(Number(c.req.param('id'))) ? c.body(null, 204) : erro(c, 404, 'falha não encontrada'),
  );
  admin.get('/vendas', (c) => c.json(vendas.listar()));
  // `route` copies the routes registered so far, so the mount has to come after them.
  app.route('/__admin', admin);

  // Its answers hold tokens and personal data: no browser or proxy may keep them, errors and faults included.
  app.use('/v1/*', async (c, next) => {
    // Setting the header after `next()` reaches whichever response ended up in `c.res`, be it from
    // a route, the body limit or the error handler.
    await next();
    c.res.headers.set('Cache-Control', 'no-store');
  });

  app.use(
    '/v1/*',
    bodyLimit({ maxSize: 5 * 1024 * 1024, onError: (c) => erro(c, 413, 'corpo grande demais') }),
  );

  // CORS preflights are answered further out and bodies over the limit are refused before this
  // step, so neither takes a fault.
  app.use('/v1/*', async (c, next) => {
    c.set('tokenExpirado', false);
    const fault = faults.take(c.req.method, c.req.path);
    if (fault === undefined) return next();
    // The delay applies to every kind of fault, so a `status` or `drop` can also be slow;
    // `latency` is the kind that does nothing more.
    if (fault.latencyMs) await sleep(fault.latencyMs);
    switch (fault.kind) {
      case 'latency':
        return next();
      case 'status':
        return fault.body === undefined
          ? erro(c, fault.status!, 'falha simulada')
          : new Response(fault.body, {
              status: fault.status,
              headers: { 'content-type': tipoDoCorpo(fault.body), ...fault.headers },
            });
      case 'drop':
        // The request is cut off before any route runs. The 500 only gives Hono a response to
        // finish with.
        derrubarConexao(c);
        return c.body(null, 500);
      case 'drop-after':
        // Here the route has done its work, such as storing a sale, before the answer is lost.
        // That is the case in which a client must repeat a request without knowing its outcome.
        await next();
        derrubarConexao(c);
        return;
      case 'malformed': {
        await next();
        const headers = new Headers(c.res.headers);
        // The copied length would no longer match the shortened body.
        headers.delete('content-length');
        c.res = new Response(truncar(await c.res.text()), { status: c.res.status, headers });
        return;
      }
      case 'expired-token':
        // Read further on: `autenticado` then refuses the bearer token without verifying it, and
        // sign-in and renewal pass the flag to `tokens.emitir`.
        c.set('tokenExpirado', true);
        return next();
    }
  });

  const autenticado: MiddlewareHandler<Env> = async (c, next) => {
    const refuse = (reason: string) =>
      erro(c, 401, reason, {
        'WWW-Authenticate': `Bearer error="invalid_token", error_description="${reason}"`,
      });
    const match = /^Bearer\s+(\S+)$/i.exec(c.req.header('Authorization') ?? '');
    if (match === null) return erro(c, 401, 'token de acesso ausente', { 'WWW-Authenticate': 'Bearer' });
    if (c.get('tokenExpirado')) return refuse('token expirado');
    try {
      c.set('idUsuario', await tokens.verificar(match[1]));
    } catch (error) {
      if (error instanceof TokenRefused) return refuse(error.message);
      throw error;
    }
    // A token can outlive its user, so a valid signature is not enough.
    if (db.prepare('SELECT 1 FROM usuario WHERE id = ?').get(c.get('idUsuario')) === undefined) {
      return refuse('usuário não existe mais');
    }
    await next();
  };

  // The app sends the chosen company's CPF/CNPJ exactly as the user information gave it.
  const daEmpresa: MiddlewareHandler<Env> = async (c, next) => {
    const tenant = c.req.header('Tenant-Id') ?? '';
    // The join demands both the number and the user's link to it, so an unknown company and
    // somebody else's company get the same 403.
    const empresa = db
      .prepare(
        `SELECT e.id, e.cpf_cnpj AS cpfCnpj FROM empresa e JOIN usuario_empresa ue ON ue.id_empresa = e.id
         WHERE ue.id_usuario = ? AND e.cpf_cnpj = ?`,
      )
      .get(c.get('idUsuario'), tenant) as Empresa | undefined;
    if (empresa === undefined) return erro(c, 403, 'Tenant-Id não é uma empresa do usuário');
    c.set('empresa', empresa);
    await next();
  };

  app.post('/v1/auth/login', async (c) => {
    const body = await corpoJson(c);
    const [username, password] = [texto(body, 'username'), texto(body, 'password')];
    // Called only for the refusal it may throw; the value itself is not used.
    plataforma(body);
    const usuario = db.prepare('SELECT id, senha_hash FROM usuario WHERE email = ?').get(username) as
      { id: number; senha_hash: string } | undefined;
    // An unknown e-mail still goes through password work and then shares the 401 and message of a
    // wrong password, so the answer does not tell which of the two was wrong.
    if (usuario === undefined) await spendVerification(password);
    if (usuario === undefined || !(await verifyPassword(password, usuario.senha_hash))) {
      return erro(c, 401, 'usuário ou senha inválidos');
    }
    return responder(200, await tokens.emitir(usuario.id, c.get('tokenExpirado')));
  });

  app.post('/v1/auth/refresh', async (c) => {
    const body = await corpoJson(c);
    const refreshed = texto(body, 'refreshedToken');
    plataforma(body);
    let idUsuario: number;
    try {
      // The token is spent only after the whole body has been checked, so a request with a bad
      // `platform` gets its 400 and leaves the token usable.
      idUsuario = tokens.gastar(refreshed);
    } catch (error) {
      if (error instanceof TokenRefused) return erro(c, 401, error.message);
      throw error;
    }
    return responder(200, await tokens.emitir(idUsuario, c.get('tokenExpirado')));
  });

  app.get('/v1/userinfo', autenticado, (c) => responder(200, usuarioRecord(db, c.get('idUsuario'))));

  // Makes one handler from a count and a page query. The count receives no page, so
  // `content-count` is the total for the `desde` filter: with a count of 600 and 250 per page, a
  // client needs pages 0, 1 and 2.
  const listagem =
    (
      contar: (db: BackofficeDatabase, idEmpresa: number, desde: number) => number,
      listar: (db: BackofficeDatabase, idEmpresa: number, pagina: Pagina) => unknown[],
    ) =>
    (c: Context<Env>) => {
      const { id } = c.get('empresa');
      // HEAD reaches the GET route; it answers the count alone.
      if (c.req.method === 'HEAD') {
        return c.body(null, 200, { 'content-count': String(contar(db, id, desde(c))) });
      }
      const p = pagina(c);
      return responder(200, listar(db, id, p), { 'content-count': String(contar(db, id, p.desde)) });
    };

  app.get('/v1/produto', autenticado, daEmpresa, listagem(contarProdutos, paginaProdutos));
  app.get('/v1/cliente', autenticado, daEmpresa, listagem(contarClientes, paginaClientes));

  app.get('/v1/produto/:id{[0-9]+}/imagem', autenticado, daEmpresa, (c) => {
    const imagem = imagemProduto(db, c.get('empresa').id, Number(c.req.param('id')));
    return imagem === undefined ? erro(c, 404, 'produto sem imagem') : responder(200, imagem);
  });

  app.post('/v1/venda', autenticado, daEmpresa, async (c) => {
    // `lerVenda` takes the raw text, so this route does not go through `corpoJson`, and bad sales
    // surface as `VendaInvalida`.
    const venda = lerVenda(await c.req.text());
    const chave = c.req.header('Idempotency-Key');
    if (chave !== undefined && (chave.length === 0 || chave.length > 255)) {
      throw new PedidoInvalido('Idempotency-Key deve ter de 1 a 255 caracteres');
    }
    // A repeated sale gets the same 201 as a first one; only the extra header tells them apart.
    // The key is optional.
    const { resposta, repetida } = vendas.cadastrar(c.get('empresa').id, c.get('idUsuario'), venda, chave);
    return responder(201, resposta, repetida ? { 'Idempotent-Replayed': 'true' } : {});
  });

  return app;
}
