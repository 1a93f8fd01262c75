/*
 * Draws the sign-in reward page: the month's points, the coupon count, up to six reward cards and
 * the rules text. SignInState loads the data and redraws the page when an answer arrives. A tap on
 * a card's button goes back to the state, which receives the card and then loads the data again,
 * so new counts and button labels come from the server's answer and not from changes made here.
 */
import { asButton } from '../../base/as_button';
import { pictureWords, ResImgs } from '../../base/res';
import { rowKey } from '../earnings/earn_common';
import { sp } from '../../base/screen_util';
import { definePage } from '../../nav/page';
import { shown } from '../../shop/json_fields';
import { BackButton } from '../../ui/app_bars/back_button';
import { VkCustomAppbar } from '../../ui/app_bars/vk_custom_appbar';
import { usePageState } from '../security/page_state';
import { CARD_COLOURS, CARD_TITLES, SignInState } from './sign_in_state';
import './tasks.css';

/**
 * Display text only, joined with newlines into one block in this order; nothing on the page is
 * computed from the figures in it.
 */
const RULES = [
  '1、积分根据收益来计算，收益1元为1积分，收益 = 自身订单收益+直属下级订单收益+非直属下级订单收益；',
  '2、会员升级：积分满10升级为VIP1(黑铁会员)，满100升级为VIP2(青铜会员)，满1000升级为VIP3(白银会员)，满1万升级为VIP4(黄金会员)，满10万升级为VIP5(钻石会员)；',
  '3、会员降级：每月1日统计上个自然月的收益，未达到对应等级的条件门槛，自动降级到符合现有准入门槛的等级。',
  '<1>、自然月定义:自然月是指每个月的1日到该月的最后一天;',
  '<2>、如用户目前的最高等级是钻石会员，2021年8月1日统计2021年7月1日至2021年7月31日的数据，如未达到钻石会员的门槛(收益10万且不存在违规作弊)，将自动降级，如上个自然月的收益达到黄金会员的准入门槛将降级到黄金会员，如上个自然月的收益只达到黑铁会员的准入门槛将降级到黑铁会员。',
  '4、每日签到可获得一张跟会员等级对应的红包券，如钻石会员，每天可领取一张价值1000元的钻石红包券；红包券可用于在聊天室抢对应红包，也可以将红包金额直接兑换至我的钱包。',
];

/**
 * With mode 1 the state also opens the coupon sheet by itself, right after the page opens.
 */
function SignInView({ mode }: { mode: number }) {
  const s = usePageState(() => new SignInState(mode));
  // Read again on each render, because getData replaces the whole data object. Until the first
  // answer both totals are null and show as 0, and the card list is empty.
  const d = s.data;
  return (
    <div className="sign-page" data-testid="sign-in-page">
      <div className="sign-bar">
        <VkCustomAppbar
          backColor="transparent"
          isLineshade={false}
          leading={[<BackButton key="back" picture="dBack" testId="app-bar-back" />]}
        />
      </div>
      <div className="sign-scroll">
        <img alt={pictureWords('qdHead')} src={ResImgs('qdHead')} className="sign-head" />
        <div
          className="sign-line"
          data-testid="sign-score"
        >{`本月积分：${d.TM_score === null ? '0' : shown(d.TM_score)}`}</div>
        <div
          {...asButton()}
          className="sign-line sign-underline"
          data-testid="sign-count"
          onClick={() => s.openCoupons()}
        >
          {`我的红包：${d.redpacket_count === null ? '0' : shown(d.redpacket_count)}`}
        </div>
        <div className="sign-cards" style={{ gap: `${sp(20)}px ${sp(30)}px` }}>
          {s.cards.map((c, i) => {
            // Colour, title and picture follow the card's position, not its level, so the server's
            // order decides how an entry looks.
            const colour = CARD_COLOURS[i];
            // The first position has only an empty fixed title, so it shows the name sent with its
            // entry.
            const title = i === 0 ? (c.name ?? '') : CARD_TITLES[i];
            // The sixth position shows a fixed text whatever money its entry carries.
            const amount = i === 5 ? '暂无' : shown(c.money);
            // Two cards fill a row: each takes half the width left after one column gap, so with a
            // 15px gap in 375px a card is 180px wide. The width must change together with the gap
            // of the surrounding block. Buttons of cards whose status is not 1 stay clickable, and
            // tapCard ignores those taps, as it does while a card is being received.
            return (
              <div
                key={rowKey(i)}
                className="sign-card"
                data-testid="sign-card"
                style={{
                  backgroundImage: `url("${ResImgs(`qd${i + 1}`)}")`,
                  width: `calc((100% - ${sp(30)}px) / 2)`,
                }}
              >
                <div className={i === 0 ? 'sign-frost' : ''} style={{ color: colour }}>
                  <div className="sign-card-title" data-testid="sign-card-title">
                    {title}
                  </div>
                  <div className="sign-card-amount" data-testid="sign-card-amount">
                    {amount}
                  </div>
                </div>
                <button
                  type="button"
                  className={c.status === 1 ? 'sign-btn sign-btn-on' : 'sign-btn'}
                  data-testid="sign-card-button"
                  onClick={() => void s.tapCard(c)}
                >
                  {c.status_str ?? ''}
                </button>
              </div>
            );
          })}
        </div>
        <div className="sign-rules">
          <span className="sign-rules-tag">活动说明</span>
          <div className="sign-rules-text">{RULES.join('\n')}</div>
        </div>
      </div>
    </div>
  );
}

export const SignInRedEnvelopePage = definePage('SignInRedEnvelopePage', SignInView);
