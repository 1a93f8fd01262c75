import { page } from '../../nav/page';
import { Routes } from '../../nav/routes';
import { MinePage } from './mine_page';
import './mine_routes_types';

/** Makes the mine pages reachable by name; done once when this module loads. */
export function registerMinePages(): () => void {
  return Routes.register({
    minePage: () => page(MinePage),
  });
}

registerMinePages();
