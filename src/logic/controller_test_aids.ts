/** Aids of the controller tests: the fields a request carried, and what the user saw. */
import { type DescMessage, isFieldSet, type Message } from '@bufbuild/protobuf';
import { ShellHooks } from '../base/shell_hooks';
import type { LogicBench } from './test_support';

/** The fields a decoded request carries on the wire, by their names in code. */
export function writtenFields(schema: DescMessage, msg: unknown): string[] {
  return schema.fields.filter((f) => isFieldSet(msg as Message, f)).map((f) => f.localName);
}

/**
 * Records what the user and the caller see, in order: "loading", "dismiss", "toast <kind>
 * <text> +<ms since the watch began>", "login page <kind>", and through `cb` "cb <code>" or
 * "cb <code> answer".
 */
export function watchUser(b: LogicBench): { seen: string[]; cb: (code: number, resp?: unknown) => void } {
  const seen: string[] = [];
  const start = b.clock.now();
  ShellHooks.showLoading = () => seen.push('loading');
  ShellHooks.dismissLoading = () => seen.push('dismiss');
  ShellHooks.toast = (text, o) => seen.push(`toast ${o?.kind ?? 'info'} ${text} +${b.clock.now() - start}`);
  ShellHooks.toLogin = (kind) => seen.push(`login page ${kind}`);
  return { seen, cb: (code, resp) => seen.push(resp === undefined ? `cb ${code}` : `cb ${code} answer`) };
}
