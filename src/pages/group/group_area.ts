import { pageArea } from '../../nav/routes';

/** The group pages, each route named once: the area's module registers exactly these, and loads on the first one opened. */
export const GROUP_AREA = pageArea(
  () => import('./group_routes'),
  ['groupPage', 'searchGroupPage', 'newGroupPage'],
);
