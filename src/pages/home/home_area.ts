import { pageArea } from '../../nav/routes';

/** The signed-in tab shell, each route named once: the area's module registers exactly these, and loads on the first one opened. */
export const HOME_AREA = pageArea(() => import('./home_page'), ['homePage']);

/** The conversations tab, each route named once: the area's module registers exactly these, and loads on the first one opened. */
export const MESSAGE_VIEW_AREA = pageArea(() => import('./message_routes'), ['messageView']);
