import { pageArea } from '../../nav/routes';

/** The red-packet tasks, each route named once: the area's module registers exactly these, and loads on the first one opened. */
export const TASKS_AREA = pageArea(
  () => import('./tasks_routes'),
  ['redEnvelopeTownPage', 'taskDetailPage', 'myTaskPage', 'myTaskAcceptDetailPage', 'signInRedEnvelopePage'],
);
