import { pageArea } from '../../nav/routes';

/** The product detail, link conversion and deals, each route named once: the area's module registers exactly these, and loads on the first one opened. */
export const PRODUCT_AREA = pageArea(
  () => import('./product_routes'),
  [
    'productDetailPage',
    'chainTransferPage',
    'getClipBoardProductView',
    'productSearchView',
    'discountListPage',
    'yhProductDetailPage',
    'createSharePage',
  ],
);
