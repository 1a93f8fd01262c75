/*
 * Runs SearchPageState against a scripted server, covering when the typed text becomes the search
 * key and when users and notFound change.
 */
import { expect, it, vi } from 'vitest';
import { logicBenchPerFile } from '../../logic/test_support';
import { contactsWorld, settle } from '../home/page_test_support';
import { SearchPageState } from './search_page_state';

vi.mock('antd-mobile', () => ({}));

const b = logicBenchPerFile();

it('takes the typed text over every 500 ms, yet a tap right after typing searches what the row shows', async () => {
  contactsWorld(b);
  const s = new SearchPageState();
  s.start();
  s.onChanged('1390000000');
  await b.clock.advance(500);
  expect(s.searchKey).toBe('1390000000');
  s.onChanged('13900000001');
  // Within 500 ms of the last keystroke the timer has not taken it over yet.
  expect(s.searchKey).toBe('1390000000');
  // The search method copies typed into searchKey itself before asking, so the timer need not have
  // run.
  await s.search();
  expect(b.calls('VkSearchUser').map((c) => c.request)).toMatchObject([{ key: '13900000001' }]);
  expect(s.users.map((u) => u.nickname)).toEqual(['陌生人甲']);
  expect(s.notFound).toBe(false);
  s.close();
});

it('marks nobody found (a failure too), clears the mark on typing, and drops the users once the field is empty', async () => {
  contactsWorld(b);
  const s = new SearchPageState();
  s.start();
  s.onChanged('nobody');
  await s.search();
  expect(s.notFound).toBe(true);
  s.onChanged('nobody2');
  expect(s.notFound).toBe(false);
  // A failed call leaves users empty, and an empty list is what sets notFound, so a failure looks
  // the same as no hit.
  b.server.scripting.fail('VkSearchUser', 14, 'down');
  await s.search();
  expect(s.notFound).toBe(true);
  b.server.scripting.reset('VkSearchUser');
  contactsWorld(b);
  s.onChanged('13900000002');
  await s.search();
  expect(s.users.length).toBe(1);
  s.onChanged('');
  // Typing alone does not empty users; the next tick of the 500 ms timer does, hence the wait.
  await settle(b, () => s.users.length === 0);
  s.close();
});
