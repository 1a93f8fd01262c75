/*
 * Checks the task hall, the accepted-task lists and the step parser against a fake clock that
 * moves only when a case advances it. The models are singletons shared by the cases, so each case
 * starts and ends by dropping them, which keeps rows and listeners from carrying over.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AcceptTaskBriefSchema, TaskBriefSchema } from '../pb/gen/logic_pb';
import { setClock } from '../platform/clock';
import { FakeClock, flushMicrotasks } from '../platform/clock/fake';
import { TaskChatScoped, TaskScoped, TaskStep } from './task_models';

let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock();
  setClock(clock);
  TaskScoped.reset();
  TaskChatScoped.reset();
});
afterEach(() => {
  TaskScoped.reset();
  TaskChatScoped.reset();
});

const accepted = (...ids: number[]) => ids.map((i) => create(AcceptTaskBriefSchema, { Id: BigInt(i) }));

describe('task models', () => {
  it('a burst of setter calls gives one notice, 10 ms and then 5 ms later, showing the last rows', async () => {
    const hall = TaskScoped.instance;
    const seenRows: number[] = [];
    hall.addListener(() => seenRows.push(hall.count));
    const list = hall.tasks;
    hall.setTasks([create(TaskBriefSchema, { Id: 1n })]);
    hall.setTasks([]);
    // 14 ms is one short of 10 + 5, so the notice must still be pending.
    await clock.advance(14);
    await flushMicrotasks();
    expect(seenRows).toEqual([]);
    await clock.advance(1);
    await flushMicrotasks();
    expect(seenRows).toEqual([0]);
    // Setters splice into the same array, so a reference taken earlier stays current.
    expect(hall.tasks).toBe(list);
  });

  it('each accepted-task setter fills only its own status; other statuses read the status-1 list', () => {
    const m = TaskChatScoped.instance;
    const setters = [m.setTasks, m.setTasks1, m.setTasks2, m.setTasks3, m.setTasks4, m.setTasks5];
    // The setters were taken off the instance, so `call` gives them back their `this`; index 2
    // stores 21 and 22, which 99 then replaces.
    for (const [i, set] of setters.entries()) set.call(m, accepted(i * 10 + 1, i * 10 + 2));
    m.setTasks2(accepted(99));
    expect([1, 2, 3, 4, 5, 6].map((s) => m.listOf(s)?.map((t) => Number(t.id)))).toEqual([
      [1, 2],
      [11, 12],
      [99],
      [31, 32],
      [41, 42],
      [51, 52],
    ]);
    // Statuses 0 and 7 have no list, so the row lookup falls back to [1, 2], while `countOf` does
    // not.
    expect(m.atTaskInfo(0, 1).id).toBe(2n);
    expect(m.atTaskInfo(7, 0).id).toBe(1n);
    expect(m.countOf(7)).toBe(0);
  });

  it('reads task steps as text or null and refuses other kinds', () => {
    expect(TaskStep.fromJson({ img: 'http://s/1.png', extra: 1 }).toJson()).toEqual({
      img: 'http://s/1.png',
      describe: null,
    });
    expect(() => TaskStep.fromJson({ img: 3 })).toThrow(TypeError);
  });
});
