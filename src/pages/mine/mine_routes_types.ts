import type { PageObject } from '../../nav/page';

/** The values the address editor is opened with (the list passes a row's). */
export interface NewAddressArgs {
  /** Called after a successful save or delete; a delete waits for what it returns (the list read again). */
  callback: () => unknown;
  /** 0 adds an address. */
  id: bigint;
  tag?: number;
  phone?: string;
  name?: string;
  province?: string;
  city?: string;
  area?: string;
  address?: string;
  isDefault?: boolean;
}

/** What the address list hands its opener for the tapped row. */
export type AddressChoice = (address: string, consignee: string, phone: string, id: bigint) => void;

// The mine pages that other areas open by name (see mine_routes.tsx), and the pages of other
// areas that the mine pages open.
declare module '../../nav/routes' {
  interface RouteFactories {
    /** "设置". */
    mineSettingPage(): PageObject;
    /** "昵称": `callback` runs after the server answered. */
    changeNikePage(callback: () => void): PageObject;
    /** "消息提醒". */
    messageNotificationSettingPage(): PageObject;
    /** "隐私设置", the hidden-orders switch starting at `isHidden`. */
    privacySettingPage(isHidden: boolean): PageObject;
    /** "权限设置". */
    permissionSettingsPage(): PageObject;
    /** "栎岚集町新手指引". */
    beginnerGuidePage(): PageObject;
    /** "收货地址管理"; a tap on a row calls `callback` and closes the list. */
    addressManagementPage(callback: AddressChoice): PageObject;
    /** Adds (id 0) or edits one delivery address. */
    newAddressPage(args: NewAddressArgs): PageObject;
    /** "请选择地区": pops with the province, city and district names chosen, or nothing. */
    regionPickerPage(): PageObject;
    /** "邀请分享". */
    inviteFriendPage(): PageObject;
    /** "栎岚收藏". */
    collectionPage(): PageObject;

    // Pages of other areas.
    scanCodePage(): PageObject;
    announcementListPge(): PageObject;
    editUserPage(): PageObject;
    adminListView(): PageObject;
    queryBillPage(): PageObject;
    securityPage(): PageObject;
    aboutUsPage(): PageObject;
    earningsPage(): PageObject;
    orderHomePage(): PageObject;
    flowerFansPage(): PageObject;
    aliWithdrawalPage(): PageObject;
    exchangeGiftsPage(): PageObject;
    signInRedEnvelopePage(mode: number): PageObject;
    billionSubsidyPage(): PageObject;
    takeawayRedEnvelopesPage(): PageObject;
    redEnvelopeTownPage(): PageObject;
    chainTransferPage(content: string): PageObject;
    productDetailPage(itemId: string, sign: string): PageObject;
    yhProductDetailPage(id: bigint): PageObject;
    fourAboutPage(url: string, title: string, flag: boolean): PageObject;
    h5WebViewPage(callback?: () => void): PageObject;
  }
}
