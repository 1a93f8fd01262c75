import { asButton } from '../../base/as_button';
import { Swiper } from 'antd-mobile';
import { type CSSProperties, memo, type ReactNode, useEffect, useRef, useState } from 'react';
import { PublicMethod } from '../../base/public_method';
import { inBackgroundTime } from '../../nav/background';
import { useShown } from '../../nav/shown';
import { clock } from '../../platform/clock';
import { sp } from '../../base/screen_util';
import type {
  HomeInfoData,
  HomeInfoMenus,
  ItemList,
  NewUserWelfare,
  SalesPromotion,
} from '../../shop/beans/mall_home_beans';
import { shown } from '../../shop/json_fields';
import { useNearView } from '../rows/near_view';
import { menuTap, openWeb, promotionTap } from './featured_actions';
import './mall.css';

const asset = (name: string) => `assets/images/${name}.png`;

/** A network picture filling its box; a blank address leaves the box empty. */
function Fill({
  url,
  style,
  testId,
  alt = '',
}: {
  url: string | null | undefined;
  style?: CSSProperties;
  testId?: string;
  /** What the picture shows, where it names a product; decoration otherwise. */
  alt?: string;
}) {
  const src = shown(url);
  return src ? (
    <img
      alt={alt}
      src={src}
      data-testid={testId}
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', ...style }}
    />
  ) : (
    <div data-testid={testId} style={style} />
  );
}

interface Advert {
  img: string | null;
  url: string | null;
}

/** How long a carousel shows each advert before it turns to the next. */
const AUTOPLAY_MS = 3000;
/** How long before its first turn a carousel draws the pictures of its other adverts. */
const DRAW_AHEAD_MS = 1000;

/**
 * Whether a carousel draws the pictures of the adverts it does not show yet: from a while before
 * it first turns, from the first touch of it, or from the app's background time, whichever is
 * first; once true it stays so. Until then only the first advert's picture is fetched.
 */
function useAllSlides(count: number): [boolean, () => void] {
  const [all, setAll] = useState(count <= 1);
  useEffect(() => {
    if (all) return;
    const early = clock().setTimeout(() => setAll(true), AUTOPLAY_MS - DRAW_AHEAD_MS);
    const cancel = inBackgroundTime(() => setAll(true));
    return () => {
      early.cancel();
      cancel();
    };
  }, [all]);
  return [all, () => setAll(true)];
}

/** A looping picture carousel without page dots, turning while it can be seen; a tap opens the advert's page "广告". */
function AdvertCarousel({
  list,
  height,
  radius,
  margin,
  testId,
}: {
  list: readonly Advert[];
  height: number;
  radius: number;
  margin: string;
  testId: string;
}) {
  const [all, drawAll] = useAllSlides(list.length);
  // Turns only while it can be seen: a covered page's or a hidden tab's carousel would keep the
  // animation frames running. Stopped, it keeps its slide and turns on from there when shown.
  const shown = useShown();
  return (
    <div style={{ margin }} data-testid={testId} onPointerDownCapture={all ? undefined : drawAll}>
      <Swiper
        autoplay={shown}
        autoplayInterval={AUTOPLAY_MS}
        loop
        indicator={() => null}
        style={{ borderRadius: radius, ['--height' as string]: `${height}px` }}
      >
        {list.map((a, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: adverts are positional
          <Swiper.Item key={i}>
            <div
              {...asButton(`广告 ${i + 1}/${list.length}`)}
              style={{ height, borderRadius: radius, overflow: 'hidden' }}
              data-testid={`${testId}-${i}`}
              onClick={() => openWeb(a.url, '广告', 'advert')}
            >
              {(all || i === 0) && <Fill url={a.img} />}
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}

/** The big carousel near the top of the featured view. */
export const MallHeaderBanner = memo(function MallHeaderBanner({ list }: { list: readonly Advert[] }) {
  return (
    <AdvertCarousel
      list={list}
      height={sp(250)}
      radius={sp(20)}
      margin={`0 ${sp(20)}px`}
      testId="mall-header-banner"
    />
  );
});

/** The smaller carousel in the middle of the featured view. */
export const NewPeopleBanner = memo(function NewPeopleBanner({ list }: { list: readonly Advert[] }) {
  return (
    <AdvertCarousel
      list={list}
      height={sp(120)}
      radius={sp(5)}
      margin={`${sp(10)}px ${sp(20)}px`}
      testId="mall-mid-banner"
    />
  );
});

/** A flow of icon cells, five to a row: a picture over its name. */
export function IconFlow<T>({
  items,
  pic,
  name,
  onTap,
  testId,
}: {
  items: readonly T[];
  pic: (t: T) => string | null;
  name: (t: T) => string | null;
  onTap: (t: T) => void;
  testId: string;
}) {
  return (
    <div className="mall-icon-card" data-testid={testId} style={{ margin: sp(20), padding: `${sp(10)}px 0` }}>
      {items.map((t, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: entries are positional
          key={i}
          type="button"
          className="mall-icon-cell"
          data-testid={`${testId}-${i}`}
          onClick={() => onTap(t)}
        >
          <span style={{ height: sp(60), marginTop: sp(10), display: 'flex', justifyContent: 'center' }}>
            {shown(pic(t)) && (
              <img alt="" src={shown(pic(t))} style={{ height: '100%', objectFit: 'contain' }} />
            )}
          </span>
          <span className="mall-icon-name" style={{ fontSize: sp(15), margin: `${sp(10)}px 0` }}>
            {shown(name(t))}
          </span>
        </button>
      ))}
    </div>
  );
}

/** The icon menu of the featured view; a tap acts by the entry's sign. */
export const WrapButtonView = memo(function WrapButtonView({ menus }: { menus: readonly HomeInfoMenus[] }) {
  return (
    <IconFlow
      items={menus}
      pic={(m) => m.picUrl}
      name={(m) => m.name}
      onTap={(m) => void menuTap(m.sign, m.url)}
      testId="mall-menu"
    />
  );
});

/** "￥" and the coupon price, then the struck-through "¥" list price. */
function PriceLine({ item, big = 20 }: { item: ItemList; big?: number }) {
  return (
    <div className="mall-block-price">
      <span style={{ color: '#F23D3D', fontSize: sp(14) }}>￥</span>
      <span style={{ color: '#F23D3D', fontSize: sp(big) }}>{shown(item.coupon_price)}</span>
      <span style={{ width: sp(5) }} />
      <s style={{ color: '#999', fontSize: sp(14) }}>¥{shown(item.price)}</s>
    </div>
  );
}

/** The "新人专享福利" block: the exclusive picture and three products at their coupon price. */
export const NewPeopleView = memo(function NewPeopleView({ welfare }: { welfare: NewUserWelfare }) {
  const items = welfare.itemList ?? [];
  const product = (i: number): ReactNode => {
    const item = items[i];
    if (!item) return <div key={i} style={{ flex: 1 }} />;
    return (
      <div
        {...asButton()}
        key={i}
        style={{ flex: 1, minWidth: 0, cursor: 'pointer' }}
        data-testid={`mall-new-product-${i}`}
        onClick={() => item.num_iid && PublicMethod.toDetail(item.num_iid, 'tb')}
      >
        <div style={{ margin: `0 ${sp(5)}px`, aspectRatio: '1', overflow: 'hidden', borderRadius: 4 }}>
          <Fill url={item.pic_url} alt={shown(item.title)} />
        </div>
        <div style={{ height: sp(5) }} />
        <PriceLine item={item} />
      </div>
    );
  };
  return (
    <div className="mall-new-people" data-testid="mall-new-people" style={{ margin: `0 ${sp(20)}px` }}>
      <img className="mall-block-bg" alt="" src={asset('newBg')} />
      <div style={{ position: 'relative' }}>
        <div style={{ display: 'flex', alignItems: 'center', padding: `${sp(10)}px ${sp(20)}px` }}>
          <img alt="" src={asset('liwu')} style={{ height: sp(25) }} />
          <span style={{ width: sp(5) }} />
          <span style={{ color: '#fff', fontSize: sp(20), whiteSpace: 'nowrap' }}>新人专享福利</span>
        </div>
        <div
          style={{
            background: '#fff',
            borderRadius: sp(10),
            margin: `0 ${sp(20)}px`,
            display: 'flex',
            alignItems: 'flex-start',
            padding: `${sp(10)}px 0`,
          }}
        >
          <div style={{ width: sp(130), margin: `0 ${sp(10)}px`, flex: 'none' }}>
            {shown(welfare.exclusive?.pic_url) && (
              <img
                alt=""
                src={shown(welfare.exclusive?.pic_url)}
                style={{ width: '100%', display: 'block' }}
              />
            )}
          </div>
          {[0, 1, 2].map(product)}
          <span style={{ width: sp(10), flex: 'none' }} />
        </div>
        <div style={{ position: 'relative', margin: `${sp(5)}px ${sp(20)}px` }}>
          <img alt="" src={asset('newGet')} style={{ width: '100%', height: sp(100), display: 'block' }} />
          <img
            alt=""
            src={asset('qiang')}
            style={{ position: 'absolute', right: sp(50), top: sp(10), height: sp(80) }}
          />
        </div>
      </div>
    </div>
  );
});

/** The promotion block: the JD picture on the left, two Pinduoduo pictures on the right. */
export const JingDongView = memo(function JingDongView({ promotion }: { promotion: SalesPromotion }) {
  const pic = (n: 1 | 2 | 3, height: number) => {
    const side = n === 1 ? promotion.salesLeft : n === 2 ? promotion.salesRight1 : promotion.salesRight2;
    return (
      <div
        {...asButton('活动')}
        data-testid={`mall-promotion-${n}`}
        style={{ height: sp(height), borderRadius: sp(10), overflow: 'hidden', cursor: 'pointer' }}
        onClick={() => void promotionTap(n, side?.click_url)}
      >
        <Fill url={side?.pic_url} />
      </div>
    );
  };
  return (
    <div data-testid="mall-promotion" style={{ display: 'flex', margin: `0 ${sp(20)}px`, gap: sp(10) }}>
      <div className="mall-white-box" style={{ flex: 1 }}>
        {pic(1, 280)}
      </div>
      <div
        className="mall-white-box"
        style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: sp(10) }}
      >
        {pic(2, 135)}
        {pic(3, 135)}
      </div>
    </div>
  );
});

/** The flash-sale block: "冰点秒杀" on the left, "限时抢购" and "栎手抢鲜" on the right. */
export const SecKillView = memo(function SecKillView({
  homeInfo,
  sign,
}: {
  homeInfo: HomeInfoData;
  sign: string;
}) {
  // below the first screen: its rows and pictures are drawn once the list comes near it
  const ref = useRef<HTMLDivElement>(null);
  const near = useNearView(ref);
  const open = (item: ItemList) => {
    if (item.id) PublicMethod.toDetail(item.id, sign);
  };
  const left = homeInfo.bdms?.itemList ?? [];
  const robItem = (index: 0 | 1, kind: 1 | 2) => {
    const list = (kind === 1 ? homeInfo.xsqg?.itemList : homeInfo.hsux?.itemList) ?? [];
    const item = list[index];
    const pad: CSSProperties = index === 0 ? { paddingLeft: sp(10) } : { paddingRight: sp(10) };
    if (!item) return <div style={{ flex: 1, ...pad }} />;
    return (
      <div
        {...asButton()}
        style={{ flex: 1, minWidth: 0, cursor: 'pointer', ...pad }}
        data-testid={`mall-rob-${kind}-${index}`}
        onClick={() => open(item)}
      >
        <div
          style={{ width: sp(100), height: sp(100), margin: '0 auto', overflow: 'hidden', borderRadius: 4 }}
        >
          <Fill url={item.pic_url} alt={shown(item.title)} />
        </div>
        <div style={{ height: sp(5) }} />
        <div className="mall-block-price">
          <span style={{ color: '#F23D3D', fontSize: sp(14) }}>￥</span>
          <b style={{ color: '#F23D3D', fontSize: sp(18) }}>{shown(item.coupon_price)}</b>
        </div>
      </div>
    );
  };
  const panel = (title: string, note: string, noteSize: number, kind: 1 | 2) => (
    <div className="mall-sec-panel">
      <img className="mall-block-bg" alt="" src={asset('secBg1')} />
      <div style={{ position: 'relative' }}>
        <div style={{ display: 'flex', alignItems: 'baseline', padding: `${sp(10)}px 0 0 ${sp(20)}px` }}>
          <span style={{ fontSize: sp(21), color: '#222' }}>{title}</span>
          <span style={{ fontSize: sp(noteSize), color: '#F23D3D', marginLeft: sp(5) }}>{note}</span>
        </div>
        <div style={{ height: sp(10) }} />
        <div style={{ display: 'flex' }}>
          {robItem(0, kind)}
          {robItem(1, kind)}
        </div>
      </div>
    </div>
  );
  return (
    <div
      ref={ref}
      className="mall-sec-kill"
      data-testid="mall-sec-kill"
      style={{ height: sp(380), margin: sp(20), gap: sp(20) }}
    >
      <div className="mall-white-box mall-sec-half">{near && <SecKillLeft items={left} open={open} />}</div>
      <div
        className="mall-white-box mall-sec-half"
        style={{ display: 'flex', flexDirection: 'column', gap: sp(10) }}
      >
        {near && panel('限时抢购', '05:26:32', 21, 1)}
        {near && panel('栎手抢鲜', '11点上新', 18, 2)}
      </div>
    </div>
  );
});

/** The left half of the flash-sale block: its heading, then one row per product. */
function SecKillLeft({ items, open }: { items: readonly ItemList[]; open: (item: ItemList) => void }) {
  return (
    <>
      <div style={{ position: 'relative', height: sp(90) }}>
        <img className="mall-block-bg" alt="" src={asset('secBg')} />
        <div style={{ position: 'relative', padding: `${sp(12)}px ${sp(10)}px` }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span style={{ fontSize: sp(22), color: '#222' }}>冰点秒杀</span>
            <img alt="" src={asset('nextBlack')} style={{ height: sp(18) }} />
          </div>
          <div style={{ fontSize: sp(18), color: '#222' }}>独家补贴，限量秒杀</div>
        </div>
      </div>
      <div style={{ height: sp(15) }} />
      {items.map((item, i) => (
        <div
          {...asButton()}
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional
          key={i}
          className="mall-sec-row"
          data-testid={`mall-sec-row-${i}`}
          style={{ height: sp(80), margin: `${sp(5)}px ${sp(10)}px` }}
          onClick={() => open(item)}
        >
          <div style={{ width: sp(80), height: sp(80), flex: 'none', overflow: 'hidden', borderRadius: 4 }}>
            <Fill url={item.pic_url} />
          </div>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <div className="mall-two-lines" style={{ fontSize: sp(16), margin: `0 ${sp(5)}px`, flex: 1 }}>
              {shown(item.title)}
            </div>
            <div style={{ paddingLeft: sp(5) }}>
              <PriceLine item={item} />
            </div>
          </div>
        </div>
      ))}
    </>
  );
}
