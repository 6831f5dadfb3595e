import { TokenAcesso } from '../../src/zezerudiz/model/token_acesso';
import { EncryptedSecureStore } from '../../src/zezerudiz/platform/browser/encrypted_secure_store';

declare global {
  interface Window {
    /** Keeps a session's records as the app does: the token pair and the user under their keys. */
    guardarSessao(token: string, refreshToken: string, usuarioJson: string): Promise<void>;
    /** Reads them back through a new store object, as the app does after a restart. */
    lerSessao(): Promise<{ token: string | null; usuario: string | null }>;
    /** Every key and value of every IndexedDB database of this origin, as raw text. */
    despejarIndexedDb(): Promise<string>;
  }
}

window.guardarSessao = async (token, refreshToken, usuarioJson) => {
  const store = new EncryptedSecureStore();
  await store.write('jwt-token', JSON.stringify(new TokenAcesso(token, refreshToken).toJson()));
  await store.write('user', usuarioJson);
};

window.lerSessao = async () => {
  const store = new EncryptedSecureStore();
  return { token: await store.read('jwt-token'), usuario: await store.read('user') };
};

function emTexto(valor: unknown): string {
  if (valor instanceof ArrayBuffer) return new TextDecoder('latin1').decode(valor);
  if (ArrayBuffer.isView(valor)) return new TextDecoder('latin1').decode(valor);
  if (valor instanceof CryptoKey) return `CryptoKey(${valor.type}, extraível=${valor.extractable})`;
  if (typeof valor === 'object' && valor !== null) {
    return Object.entries(valor)
      .map(([chave, item]) => `${chave}=${emTexto(item)}`)
      .join(';');
  }
  return String(valor);
}

function pedido<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

window.despejarIndexedDb = async () => {
  const linhas: string[] = [];
  for (const { name } of await indexedDB.databases()) {
    if (!name) continue;
    const db = await pedido(indexedDB.open(name));
    for (const loja of Array.from(db.objectStoreNames)) {
      const transacao = db.transaction(loja, 'readonly').objectStore(loja);
      const chaves = await pedido(transacao.getAllKeys());
      const valores = await pedido(db.transaction(loja, 'readonly').objectStore(loja).getAll());
      chaves.forEach((chave, i) => linhas.push(`${name}/${loja}/${String(chave)}: ${emTexto(valores[i])}`));
    }
    db.close();
  }
  return linhas.join('\n');
};

document.body.dataset.ready = 'true';
