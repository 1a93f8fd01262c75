/** Whether this is a development build (tests and the dev server count as one). */
function developmentBuild(): boolean {
  try {
    return import.meta.env?.DEV ?? true;
  } catch {
    return true;
  }
}

/**
 * The app's debug log with three levels: d (plain), w (yellow), e (red). Plain lines are written in
 * development builds only; a production build keeps warnings and errors.
 */
export class DebugPrint {
  static instance = new DebugPrint();

  /**
   * Whether plain lines are written. Callers that build a line per message or per statement test
   * it first, so that a production build does not even make the text.
   */
  static debugOn: boolean = developmentBuild();

  /** Where lines go; tests may replace it to capture output. */
  static sink: (line: string) => void = (line) => console.log(line);

  static d(value: unknown): void {
    if (!DebugPrint.debugOn || value === null || value === undefined) return;
    DebugPrint._log(0, `d:${String(value)}`);
  }

  static w(text: string | null | undefined): void {
    if (text === null || text === undefined) return;
    DebugPrint._log(1, `w:${text}`);
  }

  static e(text: unknown): void {
    DebugPrint._log(2, `e: error: ${text === null || text === undefined ? 'null' : String(text)}`);
  }

  /** Writes the text unchanged, without a level prefix. */
  static print(text: string): void {
    DebugPrint.sink(text);
  }

  private static _log(level: number, text: string): void {
    const esc = String.fromCharCode(27);
    if (level === 1) DebugPrint.sink(`${esc}[33m:${text}${esc}[0m`);
    else if (level === 2) DebugPrint.sink(`${esc}[31m:${text}${esc}[0m`);
    else DebugPrint.sink(text);
  }
}
