// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { Routes } from '../nav/routes';
import { PAGE_AREAS } from './page_areas';

describe('page areas', () => {
  it.each(PAGE_AREAS.map((a) => [a.routes.join(', '), a] as const))(
    'the area of %s registers every route it names, and no other',
    async (_names, a) => {
      // Every case shares the one route registry, so the names present before this load are set
      // aside and only the difference counts as the area's own.
      const before = new Set(Routes.registeredNames());
      await a.load();
      expect(a.routes.filter((name) => !Routes.has(name))).toEqual([]);
      const added = Routes.registeredNames().filter((n) => !before.has(n));
      expect(added.filter((n) => !(a.routes as readonly string[]).includes(n))).toEqual([]);
    },
  );

  it('no route is named by two areas', () => {
    const names = PAGE_AREAS.flatMap((a) => a.routes);
    // `indexOf` finds a name's first position, so only repeats pass the filter.
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
  });
});
