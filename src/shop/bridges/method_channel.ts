/**
 * The app's own method channels to the native shopping SDKs: a channel name, named calls with
 * one argument, and calls coming back from the native side. On the phone every channel goes
 * through the app's own channels plugin (channels_plugin.ts); the browser and the tests install
 * the scriptable stand-ins of standins.ts. A channel nothing was installed for rejects every call.
 */

/** Receives the calls the native side makes; what it returns is the answer to the native side. */
export type MethodCallHandler = (method: string, args: unknown) => unknown;

export interface MethodChannel {
  readonly name: string;
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  setMethodCallHandler(handler: MethodCallHandler | null): void;
}

/** A call on a channel that has no native receiver. */
export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

/** A call the native side received and failed, with the SDK's message. */
export class PlatformException extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
    message: string,
    readonly code = 'PlatformException',
  ) {
    super(message);
    this.name = 'PlatformException';
  }
}

class UnboundChannel implements MethodChannel {
  constructor(readonly name: string) {}
  async invokeMethod(method: string): Promise<unknown> {
    throw new MissingPluginException(this.name, method);
  }
  setMethodCallHandler(): void {}
}

const installed = new Map<string, MethodChannel>();
const unbound = new Map<string, MethodChannel>();

export function methodChannel(name: string): MethodChannel {
  const ch = installed.get(name);
  if (ch) return ch;
  let u = unbound.get(name);
  if (!u) unbound.set(name, (u = new UnboundChannel(name)));
  return u;
}

export function installMethodChannel(channel: MethodChannel): void {
  installed.set(channel.name, channel);
}

/**
 * Sets the handler of the channel `name` to the functions of `calls`, by method name; the native
 * side's other calls are answered null. Returns nothing to the native side.
 */
export function handleMethodCalls(name: string, calls: Record<string, (args: unknown) => void>): void {
  methodChannel(name).setMethodCallHandler((method, args) => {
    if (Object.hasOwn(calls, method)) calls[method]!(args ?? null);
    return null;
  });
}

/** Forgets every installed channel; for tests. */
export function resetMethodChannels(): void {
  installed.clear();
  unbound.clear();
}

/** One recorded call of the app on a stand-in channel. */
export interface RecordedCall {
  method: string;
  args: unknown;
}

/**
 * Base of the stand-ins: records the app's calls, answers them through `answer`, and can call
 * the app's handler as the native side would.
 */
export abstract class StandinChannel implements MethodChannel {
  readonly calls: RecordedCall[] = [];
  protected handler: MethodCallHandler | null = null;

  constructor(readonly name: string) {}

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ method, args });
    return this.answer(method, args);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }

  get hasHandler(): boolean {
    return this.handler !== null;
  }

  /** Calls the app's handler as the native side does; undefined when none is installed. */
  async callApp(method: string, args?: unknown): Promise<unknown> {
    return this.handler ? this.handler(method, args) : undefined;
  }

  /** Calls the app after the current call has been answered, as a native SDK reports later. */
  protected later(method: string, args?: unknown): void {
    void Promise.resolve()
      .then(() => this.callApp(method, args))
      .catch((e) => this.handlerErrors.push(e));
  }

  /** What the app's handler threw back at the native side. */
  readonly handlerErrors: unknown[] = [];

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  protected abstract answer(method: string, args: unknown): Promise<unknown>;
}

/**
 * A yes-or-no answer of a bridge. Anything but true or false is a failure of the bridge, not a
 * no: the caller's run ends on it (quietly, logged) instead of acting as if the answer were no.
 */
export function yesOrNo(v: unknown, what: string): boolean {
  if (typeof v !== 'boolean') throw new Error(`${what}: the bridge answered no yes or no`);
  return v;
}
