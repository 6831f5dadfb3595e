/*
 * Exercises the REST client from both ends: turning JSON text into typed values by type name, and
 * turning resource calls into HTTP requests and their answers into records or exceptions. The
 * reader tests need no network. Most of the later ones go through the real `fetch` to a loopback
 * server that stores what it received in `seen` and answers with `reply`; a test therefore sets
 * `reply` before its call and inspects `seen` after it. The failure tests mostly swap in a `fetch`
 * that rejects, so that the mapping of error codes to messages can be checked without provoking
 * each fault.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { QueryParam, RecordReadError } from './api_helper';
import { HttpBearerAuth } from './auth/http_bearer_auth';
import { parseJson } from './json_value';
import { AuthResponse } from './model/auth_response';
import { LoginDetails } from './model/login_details';
import { ClienteApi } from './api/cliente_api';
import { ProdutoApi } from './api/produto_api';
import { UsuarioApi } from './api/usuario_api';
import { VendaApi } from './api/venda_api';
import { PagamentoVenda } from './model/pagamento_venda';
import { PedidoResponse } from './model/pedido_response';
import { Produto } from './model/produto';
import { SaldoGradeProduto } from './model/saldo_grade_produto';
import { TokenRefreshDetails } from './model/token_refresh_details';
import { Venda } from './model/venda';

describe('type-name reader', () => {
  // Reading sends no request, so nothing has to listen at this address.
  const client = new ApiClient('http://127.0.0.1:9');
  const read = (json: string, type: string) => client.deserializeAsync(json, type);

  // Scalars convert leniently between JSON kinds: 5 becomes the text "5", and "42" becomes the
  // integer 42. A date text that cannot be read, or a record asked of a non-object, gives
  // undefined here and does not raise.
  it.each([
    ['"abc"', 'String', 'abc'],
    ['5', 'String', '5'],
    ['5.0', 'String', '5.0'],
    ['5', 'int', 5],
    ['"42"', 'int', 42],
    ['2.5', 'double', 2.5],
    ['5', 'double', 5],
    ['"2.5"', 'double', 2.5],
    ['true', 'bool', true],
    ['"TRUE"', 'bool', true],
    ['1', 'bool', true],
    ['"0"', 'bool', false],
    ['"não é data"', 'DateTime', undefined],
    ['[]', 'List<Produto>', []],
    ['[1, "2"]', 'List<int>', [1, 2]],
    ['{"a": 1, "b": "2"}', 'Map<String,int>', { a: 1, b: 2 }],
    ['[[1.5], []]', 'List<List<double>>', [[1.5], []]],
    ['5', 'AuthResponse', undefined],
  ])('%s as %s gives %o', (json, type, expected) => {
    // Goes through `parseJson` and `fromJson` because `deserializeAsync` hands back the raw text
    // for "String", quotes included. The number-keeping parser is also what lets 5.0 come out as
    // "5.0" and not "5".
    expect(client.fromJson(parseJson(json), type)).toEqual(expected);
  });

  // The "String" case returns before any parser runs, so text that is not JSON passes. Spaces are
  // stripped before the name is matched: " List < int > " is looked up as "List<int>".
  it('returns the text itself, unread, for "String", and drops blanks from the type name', async () => {
    expect(await read('{ não é json', 'String')).toBe('{ não é json');
    expect(await read('[1, 2]', ' List < int > ')).toEqual([1, 2]);
  });

  it('builds records by name and lists of them', async () => {
    expect(await read('{"accessToken": "a", "tokenType": "bearer"}', 'AuthResponse')).toEqual(
      new AuthResponse({ accessToken: 'a', tokenType: 'bearer' }),
    );
    const [pagamento] = (await read(
      '[{"tipo": "pix", "horario": 0, "valor": 1.5}]',
      'List<PagamentoVenda>',
    )) as [PagamentoVenda];
    // `horario` travels as milliseconds since the epoch, so 0 is the first instant of 1970 and
    // must not be taken for a missing value.
    expect(pagamento.horario.toISOString()).toBe('1970-01-01T00:00:00.000Z');
  });

  // Names are case-sensitive, and a known collection name still fails when the JSON shape differs.
  // JSON arrays decode to arrays, not to `Set` objects, so "Set<int>" finds no match for `[1]`. In
  // the map row the inner lookup fails first, and its exception passes the outer `fromJson`
  // unchanged.
  it.each([
    ['{}', 'List<Produto>'],
    ['[]', 'Map<String,int>'],
    ['{"a": 1}', 'Map<String,Desconhecido>'],
    ['[1]', 'Set<int>'],
    ['{}', 'Desconhecido'],
    ['{}', 'produto'],
  ])('%s as %s finds no class', async (json, type) => {
    await expect(read(json, type)).rejects.toEqual(
      new ApiException(500, 'Could not find a suitable class for deserialization'),
    );
  });

  // These type names are known but the value cannot be converted. "1.5" is not truncated to an
  // integer, and a DateTime must be text, so the number 5 is refused. For the list, the element's
  // exception is already an `ApiException` and is not wrapped a second time.
  it.each([
    ['"x"', 'int'],
    ['"1.5"', 'int'],
    ['"abc"', 'double'],
    ['5', 'DateTime'],
    ['["1", "dois"]', 'List<int>'],
  ])('%s as %s fails while reading', async (json, type) => {
    // Catching the rejection as a value lets several assertions look at the same error; a read
    // that wrongly succeeded would fail the `instanceof` check next.
    const failure = await read(json, type).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ code: 500, message: 'Exception during deserialization.' });
    expect((failure as ApiException).innerException).toBeInstanceOf(Error);
    expect((failure as ApiException).stackTrace).toContain('Error');
  });

  // A `RecordReadError` crosses `fromJson` without the generic 500 wrapper, so its message still
  // tells which entry or key failed. A null read as a record gives undefined, which the list
  // reader turns into an error with the entry's index.
  it.each([
    ['[null]', 'List<Produto>', 'entry 0 is not a Produto'],
    ['[{"tipo": "pix"}]', 'List<PagamentoVenda>', '"horario"'],
    ['{"id": 1, "nome": "M", "email": "m", "empresas": [{"id": 1}]}', 'Usuario', '"nome"'],
  ])('%s as %s is a failed record read', async (json, type, message) => {
    const failure = read(json, type);
    await expect(failure).rejects.toBeInstanceOf(RecordReadError);
    await expect(failure).rejects.toThrow(message);
  });

  describe('numbers of a page of records', () => {
    // `campos` comes last so that a key repeated there replaces the default: with `"estoque": 120`
    // the object holds 1.5 and then 120, and the later one wins.
    const produto = (campos: string) =>
      `[{"id": 7, "dataCadastro": 0, "dataAlteracao": 0, "descricao": "Pão", "estoque": 1.5,
        "precoVenda": 2.5, "possuiImagem": false, ${campos}}]`;
    const lido = async (campos: string) => ((await read(produto(campos), 'List<Produto>')) as Produto[])[0];

    // Doubles may arrive as integers and may lose digits past 2^53, but ids must stay exact. The
    // row with `7.0` inside a text guards against mistaking string content for a real key and
    // number.
    it.each([
      [
        'whole doubles and integers where doubles are asked',
        '"descontoMaximo": 10.0, "estoque": 120',
        {
          descontoMaximo: 10,
          estoque: 120,
        },
      ],
      ['a double past 2^53', '"estoque": 12345678901234567890', { estoque: 12345678901234567000 }],
      [
        'a key followed by 7.0 inside a text',
        '"marca": "\\"id\\": 7.0", "referencia": "id\\": 7.0"',
        {
          id: 7,
          marca: '"id": 7.0',
        },
      ],
      ['an id at 2^53 - 1', '"id": 9007199254740991', { id: 9007199254740991 }],
      [
        'a grade id written plainly beside whole doubles',
        '"produtoGrade": [{"idGrade": 3, "quantidadeEstoque": 2.0, "precoVenda": 1.0}]',
        { produtoGrade: [new SaldoGradeProduto({ idGrade: 3, quantidadeEstoque: 2, precoVenda: 1 })] },
      ],
    ])('reads %s', async (_, campos, esperado) => {
      // Compares just the fields a row names; the other defaults from `produto` are left out of
      // the check.
      expect(await lido(campos)).toMatchObject(esperado);
    });

    // After a plain `JSON.parse`, 7.0 and 7 are the same number, so these refusals depend on how
    // the number was written in the text. A reader that skipped that check would accept the first
    // two rows as id 7.
    it.each([
      ['a whole double as the id', '"id": 7.0', '"id"'],
      ['an exponent as the id', '"id": 7e0', '"id"'],
      ['a fraction as the id', '"id": 7.5', '"id"'],
      // JSON.parse would make it 9007199254740992, the id of another product.
      ['an id past 2^53', '"id": 9007199254740993', '"id"'],
      ['an id spelt with escapes, written 7.0', '"\\u0069d": 7.0', '"id"'],
      ['milliseconds written 0.0', '"dataCadastro": 0.0', '"dataCadastro"'],
      [
        'a whole double as a nested id',
        '"produtoGrade": [{"idGrade": 3.0, "quantidadeEstoque": 2, "precoVenda": 1}]',
        '"idGrade"',
      ],
    ])('refuses %s', async (_, campos, chave) => {
      const failure = read(produto(campos), 'List<Produto>');
      await expect(failure).rejects.toBeInstanceOf(RecordReadError);
      await expect(failure).rejects.toThrow(chave);
    });

    // 9007199254740993 is 2^53 + 1, which a JavaScript number rounds to 9007199254740992. Asked
    // for as a bare "int" there is no record involved, so the failure gets the generic 500 instead
    // of a `RecordReadError`.
    it('refuses an integer past 2^53 asked for by name, rather than rounding it', async () => {
      await expect(read('9007199254740993', 'int')).rejects.toMatchObject({
        code: 500,
        message: 'Exception during deserialization.',
      });
    });
  });

  // `deserializeAsync` parses the text before it enters `fromJson`, outside the `try` that wraps
  // errors, so the `SyntaxError` arrives as it is.
  it('leaves malformed JSON as the parser reports it', async () => {
    await expect(read('[{"id": 1,', 'List<Produto>')).rejects.toBeInstanceOf(SyntaxError);
    await expect(read('', 'Produto')).rejects.toBeInstanceOf(SyntaxError);
  });
});

/**
 * One request as the server received it. Node gives the header names in lower case, which is how
 * the assertions look them up.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * What the server answers next; a bare status, such as 204, needs neither headers nor body.
 */
interface Reply {
  status: number;
  headers?: Record<string, string>;
  body?: Uint8Array | string;
}

/** A loopback server that records each request and answers what the test set up. */
let server: Server;
/**
 * Set in `beforeAll`, once the port is known. Code in a `describe` body runs earlier, so clients
 * must be built inside a test or a function called from one.
 */
let baseUrl: string;
let seen: Seen[];
let reply: Reply;

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The request is recorded once its body is complete and before the answer is sent, so `seen`
    // already holds it when the client's promise settles.
    request.on('end', () => {
      seen.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      response.writeHead(reply.status, reply.headers);
      response.end(reply.body);
    });
  });
  // Port 0 asks the system for a free port, which avoids clashes with other running servers; the
  // number can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
// A new array and a default reply before each test keep one test's requests and answers out of the
// next.
beforeEach(() => {
  seen = [];
  reply = { status: 200, headers: { 'content-type': 'application/json' }, body: '{}' };
});

describe('invokeAPI', () => {
  // Overrides are matched by position, and an undefined slot keeps the default. The arguments are
  // built anew on each call because `invokeAPI` writes into the header map it is given.
  const call = (client: ApiClient, overrides: Partial<Parameters<ApiClient['invokeAPI']>> = []) => {
    const args: Parameters<ApiClient['invokeAPI']> = ['/v1/x', 'GET', [], undefined, {}, {}, undefined];
    overrides.forEach((value, i) => {
      if (value !== undefined) (args as unknown[])[i] = value;
    });
    return client.invokeAPI(...args);
  };

  it('sends the bearer token only when there is one', async () => {
    for (const token of ['abc', '', undefined]) {
      await call(new ApiClient(baseUrl, new HttpBearerAuth(token)));
    }
    await call(new ApiClient(baseUrl));
    expect(seen.map((request) => request.headers.authorization)).toEqual([
      'Bearer abc',
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Values are form-encoded, so the space in "2 3" becomes "+". Without pairs the address has no
  // question mark.
  it('builds the address from base, path and the query pairs in order', async () => {
    const client = new ApiClient(baseUrl);
    await call(client, ['/v1/produto', 'GET', [new QueryParam('a', '1'), new QueryParam('b', '2 3')]]);
    await call(client, ['/v1/produto']);
    expect(seen.map((request) => request.url)).toEqual(['/v1/produto?a=1&b=2+3', '/v1/produto']);
  });

  // A JavaScript 20 does not tell whether it is an integer or a double; the record's writer knows
  // the field's kind and sends 20.0. It also turns `nomeCartao` into the wire name `nome_cartao`.
  it('sends a record body as JSON with the UTF-8 charset, doubles keeping their fraction', async () => {
    const client = new ApiClient(baseUrl);
    client.defaultHeaderMap['X-Padrao'] = 'sim';
    const pagamento = new PagamentoVenda({
      tipo: 'pix',
      horario: new Date(0),
      valor: 20,
      nomeCartao: 'JOÃO',
    });
    await call(client, ['/v1/venda', 'POST', [], pagamento, { 'Tenant-Id': '' }, {}, 'application/json']);
    const [request] = seen;
    expect(request.method).toBe('POST');
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request.headers['tenant-id']).toBe('');
    expect(request.headers['x-padrao']).toBe('sim');
    expect(request.body).toContain('"valor":20.0,');
    expect(request.body).toContain('"nome_cartao":"JOÃO"');
  });

  // With the form type the `body` argument is ignored in favour of the form map. `fetch` throws on
  // a GET or HEAD that has a body, so the client must drop it there.
  it('sends the form map when the content type is the form type, and no body on GET or HEAD', async () => {
    const client = new ApiClient(baseUrl);
    const form = { usuario: 'm@pdv.dev', senha: 'a b' };
    await call(client, ['/f', 'PUT', [], { ignorado: true }, {}, form, 'application/x-www-form-urlencoded']);
    await call(client, ['/g', 'GET', [], { ignorado: true }]);
    await call(client, ['/h', 'HEAD', [], { ignorado: true }]);
    expect(seen.map(({ method, body }) => [method, body])).toEqual([
      ['PUT', 'usuario=m%40pdv.dev&senha=a+b'],
      ['GET', ''],
      ['HEAD', ''],
    ]);
    expect(seen[0].headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
  });

  it('answers status, lower-case headers and the body bytes without judging the status', async () => {
    reply = {
      status: 422,
      headers: { 'Content-Count': '12', 'Content-Type': 'text/plain' },
      body: 'inválida',
    };
    const response = await call(new ApiClient(baseUrl));
    expect(response.statusCode).toBe(422);
    expect(response.headers['content-count']).toBe('12');
    // Plain text without a charset is read as Latin-1: the server sent "á" as the two UTF-8 bytes
    // C3 A1, which come out as the two characters "Ã¡".
    expect(response.body).toBe('inválida'.replace('á', 'Ã¡'));
  });

  it('keeps no answer in the HTTP cache, whatever the method', async () => {
    const modos: (RequestCache | undefined)[] = [];
    // The replacement notes the cache mode and then calls the real `fetch`, so the requests still
    // reach the server.
    const client = new ApiClient(baseUrl, null, (input, init) => {
      modos.push(init?.cache);
      return fetch(input, init);
    });
    for (const method of ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'])
      await call(client, ['/c', method]);
    expect(modos).toEqual(Array(6).fill('no-store'));
    expect(seen).toHaveLength(6);
  });

  // The method is checked before `fetch` is called, hence no request is seen. The message carries
  // the path without its query.
  it('refuses a method outside the six with the path as given', async () => {
    await expect(
      call(new ApiClient(baseUrl), ['/v1/x', 'TRACE', [new QueryParam('a', '1')]]),
    ).rejects.toEqual(new ApiException(400, 'Invalid HTTP operation: TRACE /v1/x'));
    expect(seen).toEqual([]);
  });
});

describe('decoded calls', () => {
  const venda = () => new Venda({ total: 2, itens: [], pagamentos: [] });
  const cadastrar = () => new VendaApi(new ApiClient(baseUrl)).cadastrar('12345678000190', venda());

  it.each([
    [{ status: 204 }],
    [{ status: 200, headers: { 'content-type': 'application/json' }, body: '' }],
    [{ status: 201, headers: { 'content-type': 'application/json' }, body: '' }],
  ])('give none for %o', async (answer) => {
    reply = answer;
    expect(await cadastrar()).toBeUndefined();
  });

  // A reply that parses but is no `PedidoResponse`, such as `[1]`, gives undefined rather than an
  // exception, so callers must handle a success without a record.
  it('read the reply as the record of the operation, and anything else as none', async () => {
    reply = {
      status: 201,
      headers: { 'content-type': 'application/json' },
      body: '{"id": 512, "finalizado": true}',
    };
    expect(await cadastrar()).toEqual(new PedidoResponse({ id: 512, finalizado: true }));
    reply = { status: 200, headers: { 'content-type': 'application/json' }, body: '[1]' };
    expect(await cadastrar()).toBeUndefined();
  });

  // JSON is read as UTF-8 even when its header names another charset, as the second row shows;
  // plain text without a charset is Latin-1, where the byte E9 is "é".
  it.each([
    [401, 'application/json', Buffer.from('{"message":"token expirado"}'), '{"message":"token expirado"}'],
    [422, 'application/json; charset=ISO-8859-1', Buffer.from('"sem preço"'), '"sem preço"'],
    [500, 'text/plain', Buffer.from([0x66, 0x61, 0x6c, 0x68, 0x6f, 0x75, 0x20, 0xe9]), 'falhou é'],
  ])('raise %i with the body decoded by its content type', async (status, contentType, body, message) => {
    reply = { status, headers: { 'content-type': contentType }, body };
    await expect(cadastrar()).rejects.toEqual(new ApiException(status, message));
    expect(seen[0].headers['tenant-id']).toBe('12345678000190');
  });
});

describe('resource requests', () => {
  // Months count from zero in `Date.UTC`, so 2 is March. The 42 milliseconds must come out padded
  // as ".042".
  const desde = new Date(Date.UTC(2024, 2, 5, 14, 7, 9, 42));
  const desdeQuery = 'desde=2024-03-05T14%3A07%3A09.042Z';
  const login = new LoginDetails({ username: 'm@pdv.dev', password: 'x', platform: 'mobile' });
  const json = 'application/json; charset=utf-8';

  // Tenant undefined: the call is not bound to a company and sends no "Tenant-Id" at all.
  type Send = (client: ApiClient) => Promise<unknown>;
  // Each row holds the expected request line, tenant header and content type, then the call. Calls
  // bound to a company send the header even when no tenant is given, while login, refresh and
  // userinfo omit it.
  it.each<[string, string | undefined, string | undefined, Send]>([
    [
      `HEAD /v1/produto?${desdeQuery}`,
      '1',
      undefined,
      (c) => new ProdutoApi(c).produtoCountWithHttpInfo('1', desde),
    ],
    [
      `GET /v1/produto?pagina=3&quantidade=250&${desdeQuery}`,
      '',
      undefined,
      (c) => new ProdutoApi(c).produtoGetAll(undefined, desde, 3),
    ],
    ['GET /v1/produto/42/imagem', '', undefined, (c) => new ProdutoApi(c).produtoGetImage(42, null)],
    ['HEAD /v1/cliente', '1', undefined, (c) => new ClienteApi(c).countWithHttpInfo('1')],
    [
      'GET /v1/cliente?pagina=0&quantidade=250',
      '1',
      undefined,
      (c) => new ClienteApi(c).clienteGetAll('1', undefined, 0),
    ],
    ['GET /v1/userinfo', undefined, undefined, (c) => new UsuarioApi(c).getUserInfo()],
    ['POST /v1/auth/login', undefined, json, (c) => new UsuarioApi(c).login(login)],
    [
      'POST /v1/auth/refresh',
      undefined,
      json,
      (c) =>
        new UsuarioApi(c).refreshToken(new TokenRefreshDetails({ refreshedToken: 'r', platform: 'vero' })),
    ],
    ['POST /v1/venda', '', json, (c) => new VendaApi(c).cadastrar(undefined, new Venda({}))],
  ])('%s with Tenant-Id %o and content type %o', async (request, tenant, contentType, send) => {
    // A 204 has no body to decode, so one reply serves rows of different result types and only the
    // request is judged.
    reply = { status: 204 };
    await send(new ApiClient(baseUrl, new HttpBearerAuth('t')));
    const [{ method, url, headers }] = seen;
    expect(`${method} ${url}`).toBe(request);
    expect(headers['tenant-id']).toBe(tenant);
    expect(headers['content-type']).toBe(contentType);
    expect(headers.authorization).toBe('Bearer t');
  });
});

describe('transport failures', () => {
  const failingWith = (error: unknown) => new ApiClient(baseUrl, null, () => Promise.reject(error));
  // Mimics the shape of a failure in Node's `fetch`: a general `TypeError` whose `cause` carries
  // the system or library code.
  const withCode = (code: string) =>
    new TypeError('fetch failed', { cause: Object.assign(new Error(code), { code }) });

  it('maps a refused connection to the socket prefix with method and path', async () => {
    // Opening a server and closing it again yields a port on which nothing listens, so the
    // connection is refused for real.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const failure = await new ApiClient(`http://127.0.0.1:${port}`)
      .invokeAPI('/v1/userinfo', 'GET', [new QueryParam('a', '1')], undefined, {}, {})
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ code: 400, message: 'Socket operation failed: GET /v1/userinfo' });
    expect((failure as ApiException).innerException).toBeInstanceOf(TypeError);
  });

  // The order of checks matters: UND_ERR_SOCKET also fits the wider I/O pattern but is caught as a
  // socket error first, and EPROTO is kept out of the socket pattern so that it counts as TLS. A
  // `TypeError` without a code falls to the HTTP prefix. The code of a `DOMException` is a number
  // and is ignored.
  it.each([
    [withCode('ECONNRESET'), 'Socket operation failed: '],
    [withCode('EAI_AGAIN'), 'Socket operation failed: '],
    [withCode('UND_ERR_SOCKET'), 'Socket operation failed: '],
    [withCode('DEPTH_ZERO_SELF_SIGNED_CERT'), 'TLS/SSL communication failed: '],
    [withCode('ERR_TLS_CERT_ALTNAME_INVALID'), 'TLS/SSL communication failed: '],
    [withCode('EPROTO'), 'TLS/SSL communication failed: '],
    [withCode('UND_ERR_BODY_TIMEOUT'), 'I/O operation failed: '],
    [new TypeError('Failed to fetch'), 'HTTP connection failed: '],
    [new DOMException('aborted', 'AbortError'), 'Exception occurred: '],
    [new Error('algo'), 'Exception occurred: '],
  ])('%s maps to "%s"', async (error, prefix) => {
    const failure = failingWith(error).invokeAPI('/v1/venda', 'POST', [], undefined, {}, {});
    await expect(failure).rejects.toMatchObject({
      code: 400,
      message: `${prefix}POST /v1/venda`,
      innerException: error,
    });
  });

  // A `TypeError` counts as a network failure only when `fetch` raised it. The getter fails while
  // the body is serialized, and the bad base address fails in `new URL` outside both `try` blocks,
  // so both keep their own type.
  it('lets programming errors through unchanged', async () => {
    const bug = new RangeError('bug');
    await expect(failingWith(bug).invokeAPI('/v', 'GET', [], undefined, {}, {})).rejects.toBe(bug);
    const badBody = {
      get total(): number {
        throw new TypeError('bug');
      },
    };
    await expect(
      new ApiClient(baseUrl).invokeAPI('/v', 'POST', [], [badBody], {}, {}),
    ).rejects.toBeInstanceOf(TypeError);
    await expect(
      new ApiClient('não é endereço').invokeAPI('/v', 'GET', [], undefined, {}, {}),
    ).rejects.toBeInstanceOf(TypeError);
  });
});
