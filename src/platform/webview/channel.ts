import type { WebViewProps } from './port';

/**
 * A channel message as pages post it: `parent.postMessage({channel, message}, '*')`. Answers the
 * text, or null when the data is not a message of that channel.
 */
export function channelText(data: unknown, channel: string): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const d = data as { channel?: unknown; message?: unknown };
  if (d.channel !== channel || typeof d.message !== 'string') return null;
  return d.message;
}

/**
 * Hands one channel message from a page of `origin` to the view's owner: delivered when the
 * origin is one of the allowed ones, else reported as refused and dropped. Data that is no
 * message of the view's channel is neither.
 */
export function deliverChannelMessage(props: WebViewProps, origin: string, data: unknown): void {
  if (!props.channelName) return;
  const text = channelText(data, props.channelName);
  if (text === null) return;
  if (!(props.allowedOrigins ?? []).includes(origin)) {
    props.onRefusedMessage?.(origin);
    return;
  }
  props.onMessage?.(text);
}
