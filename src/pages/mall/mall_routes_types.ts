import type { PageObject } from '../../nav/page';
import type { ItemSortLists } from '../../shop/beans/mall_beans';
import type { Elmhb, Mthb } from '../../shop/beans/mall_home_beans';

// The mall pages that other areas open by name (see `registerMallPages`), and the pages of
// other areas that the mall opens.
declare module '../../nav/routes' {
  interface RouteFactories {
    /** The product search entry. */
    mallSearchPage(): PageObject;
    /** Search results, one tab per platform, opened on tab `type`. */
    mallSearchResultPage(type: number, keyword: string): PageObject;
    /** Results of a keyword from outside the mall search, on platform tab `type`. */
    mallSearchShowPage(type: number, keyword: string): PageObject;
    /** The categories of a platform ("分类"). */
    mallClassificationPage(sortOptions: ItemSortLists[], sign: string): PageObject;
    /** The products of one child category. */
    classificationDetailPage(
      cid: number,
      sign: string,
      title: string,
      sortOptions: ItemSortLists[],
    ): PageObject;
    /** The mall of one platform, titled `title`. */
    platformClassificationPage(title: string, sign: string): PageObject;
    /** "百亿补贴". */
    billionSubsidyPage(): PageObject;
    /** "外卖红包". */
    takeawayRedEnvelopesPage(): PageObject;
    /** "饿了么外卖领红包" of one offer. */
    eleMePage(offer: Elmhb): PageObject;
    /** "美团外卖领红包" of one offer. */
    meiTuAnPage(offer: Mthb): PageObject;
    /** "栎岚集町新手指引" (mine pages). */
    beginnerGuidePage(): PageObject;
    /** The product detail (product pages). */
    productDetailPage(itemId: string, sign: string): PageObject;
    /** The link conversion of a pasted text (product pages). */
    chainTransferPage(content: string): PageObject;
    /** The customer-service contacts "管理员列表" (contacts). */
    adminListView(): PageObject;
    /** The app's generic web page (web pages). */
    fourAboutPage(url: string, title: string, flag: boolean): PageObject;
  }
}
