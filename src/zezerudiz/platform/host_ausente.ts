import type { HostMessenger } from './host_messenger';

/** A device without payment application or printer: nothing ever answers, so every call is a "channel-error". */
export const hostAusente: HostMessenger = {
  send: async () => null,
};
