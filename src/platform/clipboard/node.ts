import type { ClipboardPort } from './port';

/** A clipboard in memory; tests read and set `text`. */
export class MemoryClipboard implements ClipboardPort {
  constructor(public text = '') {}

  async readText() {
    return this.text;
  }

  async writeText(text: string) {
    this.text = text;
  }
}
