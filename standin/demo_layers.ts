import { Code, ConnectError } from '@connectrpc/connect';
import type { LogicCallName } from '../src/pb/logic_ext_client';
import type { LogicScripting } from './logic_server';

/**
 * Lists whose answers the demo modules share: every module's entries are joined (the first
 * module's entry wins for an id more than one knows).
 */
const JOINED: Partial<Record<LogicCallName, { list: string; id: string }>> = {
  VkGetFriends: { list: 'friends', id: 'userId' },
  VkGetAdmin: { list: 'admins', id: 'userId' },
  VkGetGroups: { list: 'groups', id: 'groupId' },
  VkGetGroupMembers: { list: 'members', id: 'userId' },
  VkGetRoom: { list: 'rooms', id: 'roomId' },
};

type Reply = unknown;

function notFound(e: unknown): boolean {
  return e instanceof ConnectError && e.code === Code.NotFound;
}

/**
 * The logic stand-in's scripting as several demo modules share it: each module answers the calls
 * of its own people, groups and rooms. A call more than one module answers goes to the last one
 * first and on to the earlier ones while they answer "not found"; the shared lists are joined.
 */
export function layeredScripting(base: LogicScripting): LogicScripting {
  const layers = new Map<LogicCallName, Reply[]>();
  const run = async (reply: Reply, req: unknown, headers: Headers): Promise<Record<string, unknown>> =>
    (typeof reply === 'function' ? await reply(req, headers) : reply) as Record<string, unknown>;

  const combined = (method: LogicCallName) => async (req: unknown, headers: Headers) => {
    const all = layers.get(method) ?? [];
    const joined = JOINED[method];
    if (joined) {
      const out: unknown[] = [];
      const seen = new Set<string>();
      let answered = false;
      let last: unknown;
      for (const reply of all) {
        try {
          const r = await run(reply, req, headers);
          answered = true;
          for (const entry of (r?.[joined.list] as Record<string, unknown>[] | undefined) ?? []) {
            const key = String(entry[joined.id]);
            if (seen.has(key)) continue;
            seen.add(key);
            out.push(entry);
          }
        } catch (e) {
          if (!notFound(e)) throw e;
          last = e;
        }
      }
      if (!answered && last) throw last;
      return { [joined.list]: out };
    }
    let last: unknown;
    for (let i = all.length - 1; i >= 0; i--) {
      try {
        return await run(all[i], req, headers);
      } catch (e) {
        if (!notFound(e) || i === 0) throw e;
        last = e;
      }
    }
    throw last ?? new ConnectError('not answered', Code.NotFound);
  };

  return {
    ...base,
    answer(method, reply) {
      const list = layers.get(method) ?? [];
      list.push(reply);
      layers.set(method, list);
      if (list.length === 1) base.answer(method, reply);
      else base.answer(method, combined(method) as never);
    },
    reset(method) {
      if (method) layers.delete(method);
      else layers.clear();
      base.reset(method);
    },
  };
}
