/*
 * Builds the demo world twice in one process and compares the message numbers.
 */
import { describe, expect, it } from 'vitest';
import { demoContacts, signInPushes } from './demo_contacts';

describe('demo contacts', () => {
  it('number their messages and sign-in pushes alike in every world a process makes', () => {
    const seqsOfNewWorld = () => {
      const c = demoContacts(10001n, '演示用户');
      return [...c.messages, ...signInPushes(c, 10001n)].map((m) => m.seq);
    };
    // The counter is module state reset to 1000 by demoContacts; otherwise the second run would
    // continue the first's numbers.
    const first = seqsOfNewWorld();
    expect(seqsOfNewWorld()).toEqual(first);
    // Equal runs could still repeat a seq within one world.
    expect(new Set(first).size).toBe(first.length);
  });
});
