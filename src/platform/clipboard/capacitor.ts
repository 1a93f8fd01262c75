import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardPort } from './port';

/** The Clipboard plugin: the phone's clipboard, or the browser's asynchronous clipboard. */
export const pluginClipboard: ClipboardPort = {
  async readText() {
    const { type, value } = await Clipboard.read();
    return type.startsWith('text') ? value : '';
  },
  writeText(text) {
    return Clipboard.write({ string: text });
  },
};
