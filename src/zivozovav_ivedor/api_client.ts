import { ApiException } from './api_exception';
import { ApiResponse, encodeForm, parseDateTime, QueryParam, RecordReadError } from './api_helper';
import type { Authentication } from './auth/authentication';
import {
  isJsonInteger,
  isJsonObject,
  JsonDouble,
  jsonDoubleValue,
  jsonReaderFor,
  parseJson,
  stringifyJson,
} from './json_value';
import { AdicionalProduto } from './model/adicional_produto';
import { AuthResponse } from './model/auth_response';
import { BandeiraCartao } from './model/bandeira_cartao';
import { Cliente } from './model/cliente';
import { ComboProduto } from './model/combo_produto';
import { Contato } from './model/contato';
import { ConverteUnidadeMedidaProduto } from './model/converte_unidade_medida_produto';
import { Empresa } from './model/empresa';
import { ErrorDetails } from './model/error_details';
import { FormaPagamento } from './model/forma_pagamento';
import { ImagemProduto } from './model/imagem_produto';
import { ItemVenda } from './model/item_venda';
import { LoginDetails } from './model/login_details';
import { PagamentoVenda } from './model/pagamento_venda';
import { ParcelasBandeiraCartao } from './model/parcelas_bandeira_cartao';
import { PedidoResponse } from './model/pedido_response';
import { PrecoAtacadoProduto } from './model/preco_atacado_produto';
import { Produto } from './model/produto';
import { SaldoGradeProduto } from './model/saldo_grade_produto';
import { TabelaPrecoProduto } from './model/tabela_preco_produto';
import { Tema } from './model/tema';
import { TokenRefreshDetails } from './model/token_refresh_details';
import { Usuario } from './model/usuario';
import { Venda } from './model/venda';
import { RestRecord, type RecordType, schemaOf } from './record_schema';

/** The records the type-name reader builds, under the names the resources ask for. */
const records: ReadonlyMap<string, RecordType<RestRecord>> = new Map<string, RecordType<RestRecord>>([
  ['AdicionalProduto', AdicionalProduto],
  ['AuthResponse', AuthResponse],
  ['BandeiraCartao', BandeiraCartao],
  ['Cliente', Cliente],
  ['ComboProduto', ComboProduto],
  ['Contato', Contato],
  ['ConverteUnidadeMedidaProduto', ConverteUnidadeMedidaProduto],
  ['Empresa', Empresa],
  ['ErrorDetails', ErrorDetails],
  ['FormaPagamento', FormaPagamento],
  ['ImagemProduto', ImagemProduto],
  ['ItemVenda', ItemVenda],
  ['LoginDetails', LoginDetails],
  ['PagamentoVenda', PagamentoVenda],
  ['ParcelasBandeiraCartao', ParcelasBandeiraCartao],
  ['PedidoResponse', PedidoResponse],
  ['PrecoAtacadoProduto', PrecoAtacadoProduto],
  ['Produto', Produto],
  ['SaldoGradeProduto', SaldoGradeProduto],
  ['TabelaPrecoProduto', TabelaPrecoProduto],
  ['Tema', Tema],
  ['TokenRefreshDetails', TokenRefreshDetails],
  ['Usuario', Usuario],
  ['Venda', Venda],
]);

const listType = /^List<(.*)>$/;
const setType = /^Set<(.*)>$/;
const mapType = /^Map<String,(.*)>$/;

/**
 * The JSON reader for a record or a list of records: plain `JSON.parse` wherever the text leaves no doubt
 * about the kind of the numbers the record reads (a catalog page is 100 MB for 100,000 products); the
 * number-keeping reader for every other type.
 */
const readers = new Map<string, (text: string) => unknown>();

function readerFor(targetType: string): (text: string) => unknown {
  let reader = readers.get(targetType);
  if (reader === undefined) {
    const recordType = records.get(listType.exec(targetType)?.[1] ?? targetType);
    const schema = recordType === undefined ? undefined : schemaOf(recordType);
    reader = schema === undefined ? parseJson : jsonReaderFor(schema.kindKeys);
    readers.set(targetType, reader);
  }
  return reader;
}

/** What the type-name reader gives back when no type or shape fits. */
const notFound = Symbol('notFound');

/** Bodies always travel as UTF-8; a content type that names no charset says so. */
function withUtf8Charset(contentType: string): string {
  return /;\s*charset=/i.test(contentType) ? contentType : `${contentType}; charset=utf-8`;
}

const methodsWithBody = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const methodsWithoutBody = new Set(['GET', 'HEAD']);

/** The text form of any value the type-name reader is given, numbers written as they came. */
function valueText(value: unknown): string {
  return value instanceof JsonDouble ? value.toString() : String(value);
}

function parseInteger(textForm: string): number {
  if (!/^\s*[+-]?\d+\s*$/.test(textForm)) throw new SyntaxError(`not an integer: ${textForm}`);
  const value = Number(textForm);
  if (!Number.isSafeInteger(value)) throw new RangeError(`integer past 2^53: ${textForm.trim()}`);
  return value;
}

function parseDouble(textForm: string): number {
  const trimmed = textForm.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$|^[+-]?(NaN|Infinity)$/.test(trimmed)) {
    throw new SyntaxError(`not a number: ${textForm}`);
  }
  return Number(trimmed);
}

/** JSON that travels to the back office: records through their writer, whole doubles with a fraction. */
function wireValue(value: unknown): unknown {
  if (value instanceof RestRecord) return RestRecord.wireJson(value);
  if (Array.isArray(value) || value instanceof Set) return [...value].map(wireValue);
  if (value instanceof Map)
    return Object.fromEntries([...value].map(([key, item]) => [key, wireValue(item)]));
  if (isJsonObject(value))
    return Object.fromEntries(Object.entries(value).map(([k, item]) => [k, wireValue(item)]));
  return value;
}

/** Node's fetch names the failure in the error code of its cause chain; browsers give no detail. */
function causeCodes(error: unknown): string[] {
  const codes: string[] = [];
  for (let cause = error, depth = 0; cause instanceof Error && depth < 5; depth += 1) {
    const code = (cause as { code?: unknown }).code;
    if (typeof code === 'string') codes.push(code);
    cause = (cause as { cause?: unknown }).cause;
  }
  return codes;
}

const tlsCode = /^(ERR_TLS_|ERR_SSL_|CERT_|UNABLE_TO_|DEPTH_ZERO_|SELF_SIGNED_|HOSTNAME_MISMATCH|EPROTO$)/;
// System error codes (ECONNREFUSED, EAI_AGAIN...) but not Node's own ERR_ codes nor the TLS protocol error.
const socketCode = /^(?!EPROTO$)(E(?!RR_)[A-Z_]+|UND_ERR_SOCKET|UND_ERR_CONNECT_TIMEOUT|UND_ERR_CLOSED)$/;
const ioCode = /^(UND_ERR_|ERR_STREAM_)/;

/** Errors that mean the program itself is wrong; they reach the caller unchanged. */
function isProgrammingError(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError ||
    error instanceof EvalError ||
    error instanceof URIError
  );
}

/**
 * The prefix of a failure while sending; the first check that fits wins. `fromFetch` marks errors raised by
 * the HTTP client itself, whose `TypeError` means the network, not a fault of ours.
 */
function transportPrefix(error: unknown, fromFetch: boolean): string | undefined {
  const codes = fromFetch ? causeCodes(error) : [];
  if (codes.some((code) => socketCode.test(code))) return 'Socket operation failed: ';
  if (codes.some((code) => tlsCode.test(code))) return 'TLS/SSL communication failed: ';
  if (codes.some((code) => ioCode.test(code))) return 'I/O operation failed: ';
  if (fromFetch && error instanceof TypeError) return 'HTTP connection failed: ';
  if (error instanceof ApiException || isProgrammingError(error)) return undefined;
  return error instanceof Error || error instanceof DOMException ? 'Exception occurred: ' : undefined;
}

/**
 * Turns resource calls into HTTP requests on `fetch` and responses back into records. Keeps no state per
 * request, so calls may overlap.
 */
export class ApiClient {
  /** Merged into every request after authentication; nothing adds to it today. */
  readonly defaultHeaderMap: Record<string, string> = {};

  constructor(
    readonly basePath: string = 'http://localhost',
    public authentication?: Authentication | null,
    private readonly fetchFunction: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async invokeAPI(
    path: string,
    method: string,
    queryParams: QueryParam[],
    body: unknown,
    headerParams: Record<string, string>,
    formParams: Record<string, string>,
    contentType?: string | null,
  ): Promise<ApiResponse> {
    await this.authentication?.applyToParams(queryParams, headerParams);
    Object.assign(headerParams, this.defaultHeaderMap);
    if (contentType !== undefined && contentType !== null) headerParams['Content-Type'] = contentType;
    const queryString = queryParams.length === 0 ? '' : `?${queryParams.map(String).join('&')}`;
    const url = new URL(`${this.basePath}${path}${queryString}`);

    let requestBody: string;
    try {
      requestBody =
        contentType === 'application/x-www-form-urlencoded'
          ? encodeForm(formParams)
          : await this.serializeAsync(body);
    } catch (error) {
      throw this.transportFailure(error, false, method, path);
    }
    if (!methodsWithBody.has(method) && !methodsWithoutBody.has(method)) {
      throw new ApiException(400, `Invalid HTTP operation: ${method} ${path}`);
    }
    const headers = new Headers(Object.keys(headerParams).length === 0 ? undefined : headerParams);
    if (methodsWithBody.has(method) && headers.has('content-type')) {
      headers.set('content-type', withUtf8Charset(headers.get('content-type') ?? ''));
    }
    // Answers carry tokens, e-mails and clients' documents: none may stay in the browser's HTTP cache on disk
    // after the salesperson signs out, whatever the server's headers say.
    const init: RequestInit = {
      method,
      headers,
      body: methodsWithBody.has(method) ? requestBody : undefined,
      cache: 'no-store',
    };

    try {
      const response = await this.fetchFunction(url, init);
      const bodyBytes = new Uint8Array(await response.arrayBuffer());
      const responseHeaders: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        responseHeaders[name.toLowerCase()] = value;
      });
      return new ApiResponse(response.status, responseHeaders, bodyBytes);
    } catch (error) {
      throw this.transportFailure(error, true, method, path);
    }
  }

  private transportFailure(error: unknown, fromFetch: boolean, method: string, path: string): unknown {
    const prefix = transportPrefix(error, fromFetch);
    return prefix === undefined ? error : ApiException.withInner(400, `${prefix}${method} ${path}`, error);
  }

  async serializeAsync(value: unknown): Promise<string> {
    return value === null || value === undefined ? '' : stringifyJson(wireValue(value));
  }

  /** Raises the parser's `SyntaxError` for text that is not JSON. */
  async deserializeAsync(json: string, targetType: string): Promise<unknown> {
    const type = targetType.replace(/ /g, '');
    return type === 'String' ? json : this.fromJson(readerFor(type)(json), type);
  }

  /**
   * Builds the value `targetType` names from decoded JSON. An unknown type or a value of the wrong shape
   * is an `ApiException` 500; a record that cannot be built keeps its `RecordReadError`; any other failure
   * while reading becomes "Exception during deserialization.".
   */
  fromJson(value: unknown, targetType: string): unknown {
    try {
      const result = this.readAs(value, targetType);
      if (result !== notFound) return result;
    } catch (error) {
      if (error instanceof ApiException || error instanceof RecordReadError) throw error;
      throw ApiException.withInner(500, 'Exception during deserialization.', error);
    }
    throw new ApiException(500, 'Could not find a suitable class for deserialization');
  }

  private readAs(value: unknown, targetType: string): unknown {
    switch (targetType) {
      case 'String':
        return typeof value === 'string' ? value : valueText(value);
      case 'int':
        return isJsonInteger(value) ? value : parseInteger(valueText(value));
      case 'double':
        return jsonDoubleValue(value) ?? parseDouble(valueText(value));
      case 'bool':
        return typeof value === 'boolean' ? value : ['true', '1'].includes(valueText(value).toLowerCase());
      case 'DateTime':
        return this.readDateTime(value);
    }
    const recordType = records.get(targetType);
    if (recordType !== undefined) return recordType.fromJson(value);
    return this.readCollection(value, targetType);
  }

  private readDateTime(value: unknown): Date | undefined {
    if (value instanceof Date) return value;
    if (typeof value !== 'string') throw new TypeError(`a date-time must be text, not ${valueText(value)}`);
    return parseDateTime(value);
  }

  private readCollection(value: unknown, targetType: string): unknown {
    const listElement = listType.exec(targetType)?.[1];
    if (listElement !== undefined && Array.isArray(value)) {
      return Object.seal(value.map((item, index) => this.readElement(item, listElement, index)));
    }
    const setElement = setType.exec(targetType)?.[1];
    if (setElement !== undefined && value instanceof Set) {
      return new Set([...value].map((item, index) => this.readElement(item, setElement, index)));
    }
    const mapValue = mapType.exec(targetType)?.[1];
    if (mapValue !== undefined && isJsonObject(value)) {
      return Object.fromEntries(
        Object.entries(value).map(([key, item]) => [key, this.fromJson(item, mapValue)]),
      );
    }
    return notFound;
  }

  /** A list of records holds records only: an entry that is not one fails the whole list. */
  private readElement(item: unknown, elementType: string, index: number): unknown {
    const element = this.fromJson(item, elementType);
    if (element === undefined && records.has(elementType)) {
      throw new RecordReadError(`List<${elementType}>: entry ${index} is not a ${elementType}`);
    }
    return element;
  }
}
