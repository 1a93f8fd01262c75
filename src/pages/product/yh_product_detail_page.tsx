/*
 * Renders the detail page of one deal and its related deals. A state object built from the deal's
 * id holds the data and the actions; the view reads its fields while rendering and sends taps back
 * to its methods. Those calls are not awaited, so the view never sees their outcome directly and
 * depends on the state object's fields for what to draw next. The like flag and count are shown
 * both in the guide card and in the bottom bar, taken from the same fields so that the two places
 * agree.
 */
import { asButton } from '../../base/as_button';
import { ResImgs } from '../../base/res';
import { definePage } from '../../nav/page';
import { shown } from '../../shop/json_fields';
import { LinkCheck } from '../../shop/link_check';
import { VkCustomAppbar } from '../../ui/app_bars/vk_custom_appbar';
import { Asset } from '../../ui/pictures/asset_picture';
import { showShareToFriend } from '../account/share_to_friend_page';
import { usePageState } from '../account/use_page_state';
import { idOf, intOf } from '../mall/latest_request';
import './product.css';
import { BottomButton } from './product_detail_page';
import { dealChips, YhProductDetailPageState } from './yh_product_detail_page_state';

/**
 * Resource name behind both the fallback image and the `data-default` attribute on the page root,
 * so the two cannot drift apart.
 */
const DEFAULT_PICTURE = 'moRen';

/** The picture at `url`; the default picture while there is none. */
function DefaultPicture({ url, style }: { url: string | null | undefined; style: React.CSSProperties }) {
  // An empty string counts as no picture, because the test is for truthiness. The choice rests on
  // the url alone, not on whether the image loads. `style` is spread last in both branches, so a
  // caller can override the fit.
  return url ? (
    <img alt="" src={url} style={{ objectFit: 'cover', ...style }} />
  ) : (
    <img
      alt=""
      data-testid="default-picture"
      src={ResImgs(DEFAULT_PICTURE)}
      style={{ objectFit: 'contain', background: '#f5f5f5', ...style }}
    />
  );
}

/**
 * Absent values are handled field by field, and the tests differ. The price falls back only on
 * null or undefined, so a price of zero still takes the normal branch. `gongLue` also falls back
 * on an empty string, and the like count becomes "0" when its formatted text is empty. Keep these
 * apart when changing one of them.
 */
function YhProductDetailView({ id }: { id: bigint }) {
  // Passed as a factory, not as a ready object, so that rendering again does not by itself
  // construct a new state.
  const s = usePageState(() => new YhProductDetailPageState(id));
  // `likerHeadImgs` must be an array even when there are no likers, since its length is read
  // without a null check; the same holds for `likeList` on the state. A related deal's `tags` may
  // be missing and then counts as empty.
  const info = s.info;
  // Any number other than 0 means liked. In the guide card the flag changes the icon and the test
  // id (`yh-like` or `yh-liked`); in the bottom bar the test id stays the same and `pressed`
  // carries the state.
  const liked = intOf(info.isLike) !== 0;
  // Read the same way, but here the icon, `pressed` and the test id all follow the flag.
  const collected = intOf(info.isCollections) !== 0;
  // a fraction of a yuan is a coupon too: only an absent or zero "quan" is none
  const hasCoupon = (info.quan?.value ?? 0) !== 0;
  // Shared by the button in the coupon card and the buy picture in the bottom bar, so both start
  // the same action. Neither is disabled when there is no coupon.
  const buy = () => void s.toBuyAction();
  // The link goes through `LinkCheck` before it is shared. If the check yields null or undefined,
  // sharing still goes ahead with an empty `quanUrl`.
  const share = () =>
    void showShareToFriend({
      title: info.title,
      quanUrl: LinkCheck.checked(info.quanUrl, 'deal share') ?? '',
    });
  // Liker avatars are absolutely positioned and take up no room, so their span needs a computed
  // width. At most five are drawn, at left offsets 12, 21, 30, 39 and 48, so 24px pictures overlap
  // by 15px. Three likers give a width of 20 + 45 + 10 = 75, and five or more give 105. In a
  // related deal, the want control passes the deal's id and not its row index, so the action does
  // not depend on list order. `asButton()` is spread first there, which lets the row's own
  // attributes win.
  return (
    <div className="pd-page" data-testid="yh-detail" data-default={ResImgs(DEFAULT_PICTURE)}>
      <VkCustomAppbar title="商品详情" isBackIcon />
      <div className="pd-scroll">
        <div style={{ background: '#fff' }}>
          <DefaultPicture url={info.picUrl} style={{ width: '100%', aspectRatio: '1.6', display: 'block' }} />
        </div>
        <div className="pd-card">
          <div className="pd-line2" style={{ fontWeight: 'bold', fontSize: 16 }} data-testid="yh-title">
            {info.title ?? ''}
          </div>
          <div
            className="pd-red pd-line2"
            style={{ fontWeight: 'bold', fontSize: 20 }}
            data-testid="yh-price"
          >
            {info.price !== null && info.price !== undefined
              ? `${shown(info.price)}元${shown(info.extraInfo)}`
              : '0元（需用券）'}
          </div>
          <div style={{ margin: '6px 0' }}>
            {dealChips(info).map((c, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: chips are positional
              <span key={i} className={c.rebate ? 'pd-chip rebate' : 'pd-chip plain'}>
                {c.text}
              </span>
            ))}
          </div>
          <div className="pd-grey" style={{ fontSize: 12 }}>
            {info.source !== null && info.source !== undefined
              ? `${info.source} ${shown(info.addTime)}`
              : '天猫 12-03 18:45 发布'}
          </div>
        </div>
        <div
          className="pd-card"
          style={{ background: '#fff4f4', border: '1px solid #ffc6c6', color: '#f23d3d' }}
        >
          <img
            alt=""
            src={ResImgs('quShi')}
            height={16}
            style={{ verticalAlign: 'middle', marginRight: 4 }}
          />
          当前为历史新低价
        </div>
        <div className="pd-card">
          <b>优惠</b>
          <div style={{ display: 'flex', marginTop: 6 }}>
            <span style={{ flex: 1 }} data-testid="yh-coupon">
              {hasCoupon ? `${shown(info.quan)}元优惠券可领` : '暂无优惠券'}
            </span>
            <button
              type="button"
              className="pd-red"
              style={{ border: 0, background: 'none' }}
              data-testid="yh-get"
              onClick={buy}
            >
              前往领取
              <img
                alt=""
                src={ResImgs('redNext')}
                height={12}
                style={{ verticalAlign: 'middle', marginLeft: 2 }}
              />
            </button>
          </div>
        </div>
        <div className="pd-card">
          <b>优惠攻略</b>
          <div style={{ margin: '6px 0', fontSize: 13 }}>{info.gongLue ? info.gongLue : '暂无攻略！'}</div>
          <DefaultPicture
            url={info.glPicUrl}
            style={{ width: '100%', borderRadius: 6, minHeight: 60, display: 'block' }}
          />
          <div style={{ display: 'flex', alignItems: 'center', marginTop: 8 }}>
            {info.likerHeadImgs.length > 0 && (
              <span
                style={{
                  position: 'relative',
                  width: 20 + 15 * Math.min(info.likerHeadImgs.length, 5) + 10,
                  height: 24,
                }}
              >
                {info.likerHeadImgs.slice(0, 5).map((u, i) => (
                  <img
                    // biome-ignore lint/suspicious/noArrayIndexKey: avatars are positional
                    key={i}
                    alt=""
                    src={u}
                    data-testid="liker"
                    style={{
                      position: 'absolute',
                      left: (20 + 15 * i) * 0.6,
                      width: 24,
                      height: 24,
                      borderRadius: 12,
                      border: '1px solid #fff',
                    }}
                  />
                ))}
              </span>
            )}
            <span style={{ flex: 1, fontSize: 12 }}>{shown(info.likes) || '0'} 岚粉强烈推荐</span>
            <Asset
              name={liked ? 'dianZan' : 'dianZan1'}
              label="点赞"
              testId={liked ? 'yh-liked' : 'yh-like'}
              width={24}
              height={24}
              onClick={() => void s.toLikeAction()}
            />
          </div>
          <div
            style={{
              borderTop: '1px solid #eee',
              marginTop: 8,
              paddingTop: 6,
              textAlign: 'right',
              color: '#ff8a3d',
              fontSize: 12,
            }}
          >
            <img
              alt=""
              src={ResImgs('juBao')}
              height={14}
              style={{ verticalAlign: 'middle', marginRight: 3 }}
            />
            举报优惠错误
          </div>
        </div>
        <div className="pd-card">
          <b>相关推荐</b>
          {s.likeList.map((d, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: related deals are positional
            <div key={i} style={{ display: 'flex', gap: 8, marginTop: 8 }} data-testid="yh-related">
              <div style={{ position: 'relative' }}>
                <DefaultPicture
                  url={d.poiPicUrl}
                  style={{ width: 90, height: 90, borderRadius: 6, display: 'block' }}
                />
                <span className="dl-low">{'历史新低     '}</span>
              </div>
              <div style={{ flex: 1, minWidth: 0, fontSize: 12 }}>
                <b className="pd-line2">{shown(d.poiName)}</b>
                <div>
                  {(d.tags ?? []).map((t, j) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: tags are positional
                    <span key={j} className="pd-chip plain">
                      {t}
                    </span>
                  ))}
                </div>
                <div className="pd-red pd-line1">
                  ￥{shown(d.couponPrice)}
                  {shown(d.extraInfo)}
                </div>
                <div
                  {...asButton()}
                  className="dl-want"
                  data-testid="yh-want"
                  onClick={() => void s.toWantAction(idOf(d.poiViewId))}
                >
                  <span style={{ flex: 1 }}>
                    {shown(d.source)}
                    {shown(d.addTime)}
                  </span>
                  {shown(d.wants)}人想买
                  <img
                    alt=""
                    data-asset={intOf(d.isWant) === 0 ? 'aixin' : 'aixin1'}
                    src={ResImgs(intOf(d.isWant) === 0 ? 'aixin' : 'aixin1')}
                    height={14}
                    style={{ marginLeft: 3 }}
                  />
                </div>
              </div>
            </div>
          ))}
        </div>
      </div>
      <div className="pd-bottom">
        <BottomButton iconHeight={24} icon="sharePic" label="分享" testId="yh-share" onTap={share} />
        <BottomButton
          iconHeight={24}
          icon={liked ? 'dianZan' : 'dianZan1'}
          label={`${shown(info.likes) || '0'}人`}
          testId="yh-like-count"
          pressed={liked}
          onTap={() => void s.toLikeAction()}
        />
        <BottomButton
          iconHeight={24}
          icon={collected ? 'collectPic' : 'collectPic1'}
          label="收藏"
          testId={collected ? 'yh-collect-on' : 'yh-collect-off'}
          pressed={collected}
          onTap={() => void s.toCollectAction()}
        />
        <Asset
          name="buyButton"
          testId="yh-buy"
          width={120}
          height={44}
          onClick={buy}
          style={{ marginRight: 10 }}
        />
      </div>
    </div>
  );
}

/**
 * The route factory supplies `{ id }` as props, so renaming that prop in the view means changing
 * the factory as well.
 */
export const YhProductDetailPage = definePage('YhProductDetailPage', YhProductDetailView);
