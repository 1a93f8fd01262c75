// The channels themselves live with the platform; the stand-ins' base and the bridges' answer
// checks are the shop bridges' own.
import type { MethodCallHandler, MethodChannel } from '../../platform/channels/method_channel';

export {
  handleMethodCalls,
  installMethodChannel,
  type MethodCallHandler,
  type MethodChannel,
  methodChannel,
  MissingPluginException,
  PlatformException,
  resetMethodChannels,
} from '../../platform/channels/method_channel';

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
