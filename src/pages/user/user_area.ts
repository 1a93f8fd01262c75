import { pageArea } from '../../nav/routes';

/** The profile editor, each route named once: the area's module registers exactly these, and loads on the first one opened. */
export const USER_AREA = pageArea(() => import('./edit_user_page'), ['editUserPage']);
