/**
 * The binary message channel to the device's native side (payment application, printer, platform
 * data). A call with no arguments sends `null`; a host that does not answer resolves `null`.
 */
export interface HostMessenger {
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
}
