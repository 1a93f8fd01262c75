import { pageArea } from '../../nav/routes';

/** The one-line and long-text editors, each route named once: the area's module registers exactly these, and loads on the first one opened. */
export const EDITOR_AREA = pageArea(() => import('./editor_routes'), ['editorInputPage', 'editorFiledPage']);
