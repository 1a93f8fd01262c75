/**
 * The app's method channels to the native SDKs: a channel name, named calls with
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
