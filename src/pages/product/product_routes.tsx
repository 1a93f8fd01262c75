/*
 * Fills the product area's table of page factories and hands it to `Routes` as soon as the module
 * is imported. An entry takes plain arguments and wraps them as props through `page()`, so callers
 * open a page by name without importing its component.
 */
import { definePage, page } from '../../nav/page';
import { PRODUCT_AREA } from './product_area';
import type { ZlLists } from '../../shop/beans/mall_transfer_bean';
import { GetClipBoardProductView, ProductSearchView } from '../home/clipboard_cards';
import { Routes } from '../../nav/routes';
import { ChainTransferPage } from './chain_transfer_page';
import { CreateSharePage } from './create_share_page';
import { DiscountListPage } from './discount_list_page';
import { ProductDetailPage } from './product_detail_page';
import { YhProductDetailPage } from './yh_product_detail_page';
import './product_routes_types';

/**
 * Defined once at module level, so repeated calls of the factory below hand the same definition to
 * `page()`.
 */
const ClipProductCard = definePage('GetClipBoardProductView', GetClipBoardProductView);
const ClipSearchCard = definePage('ProductSearchView', ProductSearchView);

/** Makes the product pages reachable by name; done once when this module loads. */
export function registerProductPages(): () => void {
  return Routes.registerArea(PRODUCT_AREA, {
    productDetailPage: (itemId, sign) => page(ProductDetailPage, { itemId, sign }),
    chainTransferPage: (content) => page(ChainTransferPage, { content }),
    discountListPage: () => page(DiscountListPage),
    createSharePage: (data) => page(CreateSharePage, { data }),
    yhProductDetailPage: (id) => page(YhProductDetailPage, { id }),
    // The cast on `products` checks nothing at run time, so callers must pass objects that already
    // have the `ZlLists` shape.
    getClipBoardProductView: (text, products, onClose) =>
      page(ClipProductCard, { text, lists: products as ZlLists[], onClose }),
    productSearchView: (content, onClose) => page(ClipSearchCard, { content, onClose }),
  });
}

// The function it returns is dropped, so the registration is not undone from here.
registerProductPages();
