import type { HostMessenger } from '../host_messenger';

/** What the device shell (the Android WebView) puts on `window` to reach its native side. */
export interface HostBridge {
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | ArrayBuffer | null | undefined>;
}

declare global {
  interface Window {
    HostBridge?: HostBridge;
  }
}

/**
 * Sends through `window.HostBridge`, looked up at every call: a shell may inject it after the page has
 * loaded, and until then the host simply does not answer.
 */
export class HostBridgeMessenger implements HostMessenger {
  async send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const bridge = window.HostBridge;
    if (bridge === undefined) return null;
    const resposta = await bridge.send(channel, message);
    if (resposta === null || resposta === undefined) return null;
    if (resposta instanceof Uint8Array) return resposta;
    if (resposta instanceof ArrayBuffer) return new Uint8Array(resposta);
    throw new TypeError(`HostBridge respondeu ${Object.prototype.toString.call(resposta)} em ${channel}`);
  }
}
