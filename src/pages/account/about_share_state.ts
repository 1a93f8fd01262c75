import { DebugPrint } from '../../base/debug_print';
import { ResImgs } from '../../base/res';
import { UserModel } from '../../base/user_model';
import { platform } from '../../platform';
import type { WechatWebPageShare } from '../../platform/wechat/port';
import { openAgreement } from './account_common';

/** The rows of the about page: text and what a tap opens (nothing while the address is empty). */
export function aboutRows(): { text: string; onPressed: () => boolean }[] {
  return [
    { text: '隐私政策', onPressed: () => openAgreement(UserModel.privacy, '隐私政策') },
    { text: '用户协议', onPressed: () => openAgreement(UserModel.protocol, '用户协议') },
    { text: '实名协议', onPressed: () => openAgreement(UserModel.certificationProtocol, '实名协议') },
  ];
}

/** The filing and copyright lines of the about page (settings of the product). */
export const AboutSettings = {
  filing: '栎岚集町 沪ICP备2021000000号-1A',
  copyright: 'Copyright © 2021-2025 栎岚集町 All Rights Reserved',
};

/** What the share sheet reads of the product detail's record. */
export interface ShareProduct {
  title?: string | null;
  quanUrl?: string | null;
}

/** The WeChat web-page share of a product: kind 0 to a chat, 1 to the moments. */
export function shareContent(product: ShareProduct, kind: 0 | 1): WechatWebPageShare {
  const url = (product.quanUrl ?? '').trim();
  const title = product.title ?? null;
  return {
    scene: kind === 0 ? 'session' : 'timeline',
    webpageUrl: url,
    title: kind === 0 ? '栎岚集町' : (title ?? '').trim(),
    description: title ?? url,
    thumbnail: ResImgs('logo'),
  };
}

/** Sends the share; its outcome is not reported to the user. */
export async function shareToWechat(product: ShareProduct, kind: 0 | 1): Promise<void> {
  try {
    await platform().wechat?.shareWebPage(shareContent(product, kind));
  } catch (e) {
    DebugPrint.w(`share: ${e instanceof Error ? e.message : String(e)}`);
  }
}
