/*
 * Draws a dark bottom sheet with two share targets and a cancel button, and opens it as a modal
 * for a given product. A tap on a target passes the product and a number, 0 for chat or 1 for
 * moments, to shareToWechat. The sheet keeps no state of its own. Cancel runs the caller's
 * callback when there is one and otherwise pops the current route.
 */
import { asButton } from '../../base/as_button';
import { CustomRoute } from '../../nav/custom_route';
import { sp } from '../../base/screen_util';
import { type ShareProduct, shareToWechat } from './about_share_state';
import { AssetImage } from './account_widgets';

/** The share sheet of a product: WeChat chat or moments; "取消" closes it. */
export function ShareToFriendPage({ product, onCancel }: { product: ShareProduct; onCancel?: () => void }) {
  // The kind selects both the test id and the share target: 0 gives `share-session`, 1 gives
  // `share-timeline`. The handler drops the promise, so the tap does not wait for the share to
  // finish.
  const _widgetShareItem = (image: string, label: string, kind: 0 | 1) => (
    <div
      {...asButton()}
      data-testid={`share-${kind === 0 ? 'session' : 'timeline'}`}
      onClick={() => void shareToWechat(product, kind)}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        color: '#fff',
        fontSize: sp(24),
      }}
    >
      <AssetImage name={image} style={{ width: sp(88), height: sp(88), marginBottom: sp(12) }} />
      {label}
    </div>
  );
  // The bottom padding adds the device's safe-area inset, which keeps the cancel button clear of
  // the system's gesture area.
  return (
    <div
      data-testid="share-to-friend"
      style={{
        background: 'rgba(0, 0, 0, 0.8)',
        borderRadius: `${sp(24)}px ${sp(24)}px 0 0`,
        padding: `${sp(32)}px 0 calc(${sp(16)}px + env(safe-area-inset-bottom))`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ color: '#fff', fontSize: sp(20) }}>喜欢就要分享</div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-evenly',
          alignSelf: 'stretch',
          margin: `${sp(40)}px 0`,
        }}
      >
        {_widgetShareItem('wechat', '微信好友', 0)}
        {_widgetShareItem('moments', '朋友圈', 1)}
      </div>
      <button
        type="button"
        data-testid="share-cancel"
        onClick={() => (onCancel ? onCancel() : CustomRoute.instance.pop())}
        style={{ border: 'none', background: 'none', color: '#fff', fontSize: sp(28), padding: sp(16) }}
      >
        取消
      </button>
    </div>
  );
}

/** Opens the share sheet as a modal bottom sheet (the product detail's share button). */
export function showShareToFriend(product: ShareProduct): Promise<unknown> {
  // Handing over `close` means the cancel button ends this very sheet and the pop fallback is not
  // used.
  return CustomRoute.instance.showModalBottomSheet((close) => (
    <ShareToFriendPage product={product} onCancel={() => close()} />
  ));
}
