import { page } from '../../nav/page';
import { Routes } from '../../nav/routes';
import { ProductDetailPage } from './product_detail_page';
import './product_routes_types';

/** Makes the product pages reachable by name; done once when this module loads. */
export function registerProductPages(): () => void {
  return Routes.register({
    productDetailPage: (itemId, sign) => page(ProductDetailPage, { itemId, sign }),
  });
}

registerProductPages();
