import { pageArea } from '../../nav/routes';

/** The account security page, each route named once: the area's module registers exactly these, and loads on the first one opened. */
export const SECURITY_AREA = pageArea(() => import('./security_page'), ['securityPage']);
