/**
 * Plain-text clipboard access with asynchronous reads and writes, independent of the platform
 * behind it.
 */
export interface ClipboardPort {
  readText(): Promise<string>;
  writeText(text: string): Promise<void>;
}
