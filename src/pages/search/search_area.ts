import { pageArea } from '../../nav/routes';

/** The friend search and the code scanner, each route named once: the area's module registers exactly these, and loads on the first one opened. */
export const SEARCH_AREA = pageArea(() => import('./search_routes'), ['searchPage', 'scanCodePage']);
