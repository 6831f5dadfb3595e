// A barcode scanner that types like a keyboard, for the browser tests and the scan benchmark: its keys
// stamped a few milliseconds apart, as its hardware sends them, and all sent at once. Typed one by one
// and each waited for, a busy machine or a page slowed down would stretch the gaps past a scanner's, and
// the code would be typing.
import type { CDPSession, Page } from 'playwright-core';

const sessoes = new WeakMap<Page, Promise<CDPSession>>();

/** The keys of `codigo` 3 ms apart, then `sufixo` (none for a scanner that sends no suffix). */
export async function lerComoLeitor(
  page: Page,
  codigo: string,
  sufixo: 'Enter' | 'Tab' | null = 'Enter',
): Promise<void> {
  let sessao = sessoes.get(page);
  if (sessao === undefined) {
    sessao = page.context().newCDPSession(page);
    sessoes.set(page, sessao);
  }
  const cdp = await sessao;
  const teclas = [...codigo].map((c) => ({
    key: c,
    text: c,
    code: '',
    windowsVirtualKeyCode: c.toUpperCase().charCodeAt(0),
  }));
  if (sufixo === 'Enter') teclas.push({ key: 'Enter', text: '\r', code: 'Enter', windowsVirtualKeyCode: 13 });
  if (sufixo === 'Tab') teclas.push({ key: 'Tab', text: '', code: 'Tab', windowsVirtualKeyCode: 9 });
  const inicio = Date.now() / 1000;
  await Promise.all(
    teclas.flatMap(({ text, ...tecla }, i) => [
      cdp.send('Input.dispatchKeyEvent', {
        type: text === '' ? 'rawKeyDown' : 'keyDown',
        ...tecla,
        text: text === '' ? undefined : text,
        timestamp: inicio + i * 0.003,
      }),
      cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...tecla, timestamp: inicio + i * 0.003 + 0.001 }),
    ]),
  );
}
