import { page } from '../../nav/page';
import { SEARCH_AREA } from './search_area';
import { Routes } from '../../nav/routes';
import { ScanCodePage } from '../scan/scan_code_page';
import { SearchPage } from './search_page';

/** Makes the user search and the QR scan reachable by name: `Routes.searchPage()`, `Routes.scanCodePage()`. */
export function registerSearchPages(): () => void {
  return Routes.registerArea(SEARCH_AREA, {
    searchPage: () => page(SearchPage),
    scanCodePage: () => page(ScanCodePage),
  });
}

registerSearchPages();
