import type { PageObject } from '../../nav/page';
import type { ProductDetailData } from '../../shop/beans/mall_detail_beans';

// The product pages that other areas open by name (see `registerProductPages`).
declare module '../../nav/routes' {
  interface RouteFactories {
    /** The product detail of item `itemId` of platform `sign`. */
    productDetailPage(itemId: string, sign: string): PageObject;
    /** The link conversion of a pasted text. */
    chainTransferPage(content: string): PageObject;
    /** The detail of deal `id`. */
    yhProductDetailPage(id: bigint): PageObject;
    /** The share material of a product. */
    createSharePage(detail: ProductDetailData): PageObject;
    /** Results of a keyword from outside the mall search, on platform tab `type`. */
    mallSearchShowPage(type: number, keyword: string): PageObject;
  }
}
