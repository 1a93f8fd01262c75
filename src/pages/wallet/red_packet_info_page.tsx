/*
 * Draws the sheet of the user's coupons, one card per level, and passes every action to
 * `RedPacketInfoState`. The state loads and sorts the rows when it opens and redraws the view,
 * which reads them back on each render. A card's buttons return its own item to the state, which
 * then closes the sheet and opens a page, or sends an upgrade once that is confirmed. The rules
 * dialog lies over the sheet and lends the state its close function, because the two have to close
 * in order.
 */
import { pictureWords, ResImgs } from '../../base/res';
import { sp } from '../../base/screen_util';
import { STR } from '../../base/str_manager';
import { defTitleTextStyle } from '../../base/vk_const_conifg';
import { CustomRoute } from '../../nav/custom_route';
import { definePage } from '../../nav/page';
import type { RobAuthItem } from '../../pb/gen/business_pb';
import { MessageBoxButton, showMessageBox } from '../../ui/dialogs/message_box';
import { buildLoadWidget, CustomListTitle, EmptyContentWidget } from '../../ui/rows/list_rows';
import { RedPacketInfoState } from './red_packet_info_state';
import { usePageState } from './wallet_common';
import './wallet.css';

/**
 * A button whose whole label is a picture. The image name gives both the source and the
 * alternative text, so the button keeps an accessible name without visible words.
 */
function PictureButton({
  image,
  color,
  testId,
  onPressed,
}: {
  /**
   * A resource name for `ResImgs`, not a URL.
   */
  image: string;
  color: string;
  testId: string;
  /**
   * React passes the click event to this handler. The callers give arrow functions that ignore it,
   * so the state receives the row's item and never the event.
   */
  onPressed: () => void;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onPressed}
      style={{ background: color, border: 'none', borderRadius: sp(30), padding: `${sp(6)}px ${sp(14)}px` }}
    >
      <img alt={pictureWords(image)} src={ResImgs(image)} style={{ height: sp(40), display: 'block' }} />
    </button>
  );
}

/**
 * Using and exchanging act at once, while upgrading asks first, because it sends the level's whole
 * count. "关闭" has no handler, so choosing it sends nothing. Using takes no item: it leads to the
 * same room for every level.
 */
function LevelRow({ s, item }: { s: RedPacketInfoState; item: RobAuthItem }) {
  return (
    <div
      data-testid={`coupon-level-${item.level}`}
      style={{
        background: '#fff',
        borderRadius: sp(16),
        margin: `${sp(16)}px ${sp(20)}px 0`,
        padding: sp(20),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: sp(12) }}>
        <img alt="" src={ResImgs('redicon')} style={{ height: sp(50) }} />
        <span style={{ flex: 1, fontSize: sp(28) }}>{`${item.level}级红包`}</span>
        <b data-testid="coupon-count" style={{ color: '#FF7F3F', fontSize: sp(32) }}>
          {item.num}
        </b>
      </div>
      <img alt="" src={ResImgs('xuxian')} style={{ width: '100%', height: sp(4), margin: `${sp(14)}px 0` }} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: sp(16) }}>
        <PictureButton
          image="dui1"
          color="#FF7F3F"
          testId="coupon-use"
          onPressed={() => s.openCouponRoom()}
        />
        <PictureButton
          image="dui2"
          color="#E34B3B"
          testId="coupon-exchange"
          onPressed={() => s.exchange(item)}
        />
        <PictureButton
          image="shengji"
          color="#E34B3B"
          testId="coupon-upgrade"
          onPressed={() =>
            showMessageBox(
              [
                new MessageBoxButton('关闭'),
                new MessageBoxButton('确定', { onPressed: () => void s.upgrade(item) }),
              ],
              '确定升级吗？',
            )
          }
        />
      </div>
    </div>
  );
}

/**
 * The cross closes only this dialog and leaves the sheet open. The other button hands `close` to
 * `toRobRedPackage`, which closes the dialog at once, the sheet 100 ms later and opens the list
 * page after another 100 ms. The dialog must go first, as `closeSheet` calls `popDialog` without
 * saying which popup it means.
 */
function showRedRulesDialog(s: RedPacketInfoState): void {
  void CustomRoute.instance.showDialog(
    (close) => (
      <div data-testid="red-rules-dialog" style={{ position: 'relative', width: sp(600) }}>
        <img
          alt={pictureWords('redbackrules')}
          src={ResImgs('redbackrules')}
          style={{ width: '100%', borderRadius: sp(20), display: 'block' }}
        />
        <button
          type="button"
          data-testid="red-rules-close"
          onClick={() => close()}
          style={{ position: 'absolute', top: sp(10), right: sp(10), background: 'none', border: 'none' }}
        >
          <img alt="关闭" src={ResImgs('redColse')} style={{ height: sp(50) }} />
        </button>
        <button
          type="button"
          data-testid="red-rules-rob"
          onClick={() => s.toRobRedPackage(() => close())}
          style={{
            position: 'absolute',
            bottom: sp(30),
            left: '50%',
            transform: 'translateX(-50%)',
            background: 'none',
            border: 'none',
          }}
        >
          <img alt="去抢红包" src={ResImgs('torobredpackage')} style={{ height: sp(80) }} />
        </button>
      </div>
    ),
    { label: '红包规则' },
  );
}

function RedPacketInfoView() {
  // The state is passed as a factory, so rendering does not in itself build one. A state built
  // anew on each render would start with no rows and lose those already loaded.
  const s = usePageState(() => new RedPacketInfoState());
  // 0 stands for no coupons, but also for a list not yet answered or refused, so the empty picture
  // shows in those cases too. Otherwise it is one more than the number of levels: three levels
  // give 4, the last being the spacer under the cards.
  const count = s._itemCount;
  // Only the inner box scrolls, so the title with its buttons stays in view. Cards are keyed by
  // level, which relies on the list holding each level once; a card then keeps its identity when
  // an upgrade changes its count.
  return (
    <div
      data-testid="red-packet-info-page"
      style={{
        height: '70vh',
        background: '#fff',
        borderRadius: `${sp(20)}px ${sp(20)}px 0 0`,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <CustomListTitle
        leading={
          <button
            type="button"
            aria-label="红包规则"
            data-testid="red-packet-info-rules"
            onClick={() => showRedRulesDialog(s)}
            style={{
              background: '#E34B3B',
              border: 'none',
              width: sp(60),
              height: sp(36),
              borderRadius: sp(6),
            }}
          />
        }
        leftWidget={<div style={{ ...defTitleTextStyle(), textAlign: 'center' }}>我的红包</div>}
        rightWidget={
          <div style={{ display: 'flex', alignItems: 'center', gap: sp(16) }}>
            <button
              type="button"
              data-testid="red-packet-info-bill"
              onClick={() => s.openBill()}
              style={{
                background: 'none',
                border: 'none',
                color: '#E34B3B',
                fontWeight: 700,
                fontSize: sp(28),
              }}
            >
              明细
            </button>
            <button
              type="button"
              data-testid="red-packet-info-close"
              aria-label="关闭"
              onClick={() => s.closeSheet()}
              style={{ background: 'none', border: 'none', fontSize: sp(36), color: '#999' }}
            >
              ×
            </button>
          </div>
        }
      />
      <div style={{ height: 1, background: '#eee' }} />
      <div style={{ flex: 1, background: '#F5F5F5', overflowY: 'auto' }}>
        {count === 0 ? (
          <EmptyContentWidget image={ResImgs('no_data_empty')} text={STR(10268)} />
        ) : (
          buildLoadWidget(s.mCustomRefreshHanler, () => (
            <>
              {s.robAuthItems.map((item) => (
                <LevelRow key={item.level} s={s} item={item} />
              ))}
              <div style={{ height: sp(30) }} />
            </>
          ))
        )}
      </div>
    </div>
  );
}

/**
 * The sheet renders this component directly, and `show` is added to the same object below, so both
 * names mean one page.
 */
const View = definePage('RedPacketInfoPage', RedPacketInfoView);

/** The bottom sheet "我的红包". */
export const RedPacketInfoPage = Object.assign(View, {
  /** Shows the sheet over the page on top. */
  show(): Promise<unknown> {
    // The view needs no props, because its state fetches what it shows. The sheet is a popup,
    // which is why the state closes it with `popDialog` and not with a page pop.
    return CustomRoute.instance.showModalBottomSheet(() => <View />);
  },
});
