/*
 * Ties the route names of the task area to their page components, and registers them as a side
 * effect of being imported.
 */
import { page } from '../../nav/page';
import { TASKS_AREA } from './tasks_area';
import { Routes } from '../../nav/routes';
import { SignInRedEnvelopePage } from './sign_in_page';
import { MyTaskAcceptDetailPage, MyTaskPage, RedEnvelopeTownPage, TaskDetailPage } from './task_pages';
import './tasks_routes_types';

/** Makes the task market and the sign-in red envelopes reachable by name; returns what undoes it. */
export function registerTaskPages(): () => void {
  // Route arguments are positional; here they become the named props of each page.
  return Routes.registerArea(TASKS_AREA, {
    redEnvelopeTownPage: () => page(RedEnvelopeTownPage),
    taskDetailPage: (taskId, flag) => page(TaskDetailPage, { taskId, flag }),
    myTaskPage: () => page(MyTaskPage),
    myTaskAcceptDetailPage: (status, taskId, userId) =>
      page(MyTaskAcceptDetailPage, { status, taskId, userId }),
    signInRedEnvelopePage: (mode) => page(SignInRedEnvelopePage, { mode }),
  });
}

// Runs on load, so the dynamic import in `TASKS_AREA` is enough.
registerTaskPages();
