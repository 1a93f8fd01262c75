/*
 * Connects the two editor route names to their page components. Loading the module runs the
 * registration at its end, so the area's import is enough to make both routes usable.
 */
import { page } from '../../nav/page';
import { EDITOR_AREA } from './editor_area';
import { Routes } from '../../nav/routes';
import '../home/message_routes_types';
import '../security/security_routes';
import { EditorFiledPage, EditorInputPage } from './editor_pages';

/** Makes the two editors reachable by name: `Routes.editorInputPage(args)`, `Routes.editorFiledPage(args)`. */
export function registerEditorPages(): () => void {
  return Routes.registerArea(EDITOR_AREA, {
    editorInputPage: (args) => page(EditorInputPage, { args }),
    editorFiledPage: (args) => page(EditorFiledPage, { args }),
  });
}

registerEditorPages();
