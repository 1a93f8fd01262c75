// The app's own Capacitor plugin behind the method channels on the phone ("LilanChannels",
// sources under native/lilan-channels): a thin router from a channel name to the native SDK
// wrapper registered for it, and back from the SDKs to the app's handlers.
import type { PluginListenerHandle } from '@capacitor/core';
import {
  installMethodChannel,
  type MethodCallHandler,
  type MethodChannel,
  MissingPluginException,
  PlatformException,
} from './method_channel';

/** A call of a native SDK on one of the app's channels. */
export interface ChannelsMethodCallEvent {
  channel: string;
  /** Names the call in the answer. */
  callId: string;
  method: string;
  args?: unknown;
}

export interface LilanChannelsPlugin {
  /**
   * Calls `method` of the SDK wrapper of `channel`. Rejects with code "MissingPlugin" when the
   * native side has no such channel or method, otherwise with code "PlatformException" and the
   * SDK's message.
   */
  invokeMethod(options: { channel: string; method: string; args?: unknown }): Promise<{ result?: unknown }>;
  /** The app's answer to one methodCall: its handler's value, or the error's text. */
  answerMethodCall(options: { callId: string; result?: unknown; error?: string }): Promise<void>;
  addListener(
    event: 'methodCall',
    listener: (e: ChannelsMethodCallEvent) => void,
  ): Promise<PluginListenerHandle>;
}

function codeOf(err: unknown): string | undefined {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

class PluginMethodChannel implements MethodChannel {
  handler: MethodCallHandler | null = null;

  constructor(
    readonly name: string,
    private readonly _plugin: LilanChannelsPlugin,
    private readonly _ready: Promise<unknown>,
  ) {}

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    await this._ready;
    try {
      const answer = await this._plugin.invokeMethod({
        channel: this.name,
        method,
        ...(args !== undefined ? { args } : {}),
      });
      return answer?.result ?? null;
    } catch (err) {
      if (codeOf(err) === 'MissingPlugin') throw new MissingPluginException(this.name, method);
      throw new PlatformException(
        this.name,
        method,
        err instanceof Error ? err.message : String(err),
        codeOf(err) ?? 'PlatformException',
      );
    }
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.handler = handler;
  }
}

/**
 * Installs a channel over the plugin for each name. The native side's calls reach the handler
 * of their channel; a call of a channel without a handler is answered with an error, as is a
 * handler that throws.
 */
export function installPluginChannels(
  plugin: LilanChannelsPlugin,
  names: readonly string[],
): MethodChannel[] {
  const channels = new Map<string, PluginMethodChannel>();
  const answer = (o: { callId: string; result?: unknown; error?: string }) =>
    plugin.answerMethodCall(o).catch((e: unknown) => console.warn('channel answer failed', e));
  const ready = plugin.addListener('methodCall', (e) => {
    const handler = channels.get(e.channel)?.handler;
    if (!handler) {
      void answer({ callId: e.callId, error: `No handler for method ${e.method} on channel ${e.channel}` });
      return;
    }
    void (async () => {
      try {
        const result = await handler(e.method, e.args ?? null);
        await answer({ callId: e.callId, ...(result !== undefined ? { result } : {}) });
      } catch (err) {
        await answer({ callId: e.callId, error: err instanceof Error ? err.message : String(err) });
      }
    })();
  });
  for (const name of names) {
    const ch = new PluginMethodChannel(name, plugin, ready);
    channels.set(name, ch);
    installMethodChannel(ch);
  }
  return [...channels.values()];
}
