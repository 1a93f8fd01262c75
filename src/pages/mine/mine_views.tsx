import { Grid, Swiper } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { asButton } from '../../base/as_button';
import { sp } from '../../base/screen_util';
import { useShown } from '../../nav/shown';
import { NetworkImageView } from '../../ui/pictures/net_image_views';

export { Asset } from '../../ui/pictures/asset_picture';

/** A network picture; nothing but its box while the address is empty. */
export function Net({
  url,
  width,
  height,
  style,
  testId,
}: {
  url: string | null;
  width?: number | string;
  height?: number | string;
  style?: CSSProperties;
  testId?: string;
}) {
  if (!url) return <div data-testid={testId} style={{ width, height, ...style }} />;
  return (
    <NetworkImageView url={url} width={width} height={height} fit="cover" style={style} testId={testId} />
  );
}

/** One grid cell: a picture over a one-line caption. */
export function MenuCell({
  picUrl,
  name,
  onTap,
  testId,
  colour = '#333',
}: {
  picUrl: string | null;
  name: string | null;
  onTap: () => void;
  testId?: string;
  colour?: string;
}) {
  return (
    <div
      data-testid={testId}
      {...asButton()}
      onClick={onTap}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${sp(12)}px 0` }}
    >
      <Net url={picUrl} width={sp(72)} height={sp(72)} style={{ borderRadius: sp(12) }} />
      <div
        style={{
          marginTop: sp(8),
          fontSize: Math.max(11, sp(24)),
          color: colour,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: '100%',
        }}
      >
        {name ?? ''}
      </div>
    </div>
  );
}

export function CellGrid({
  columns,
  children,
  testId,
}: {
  columns: number;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <div data-testid={testId} data-columns={columns}>
      <Grid columns={columns}>{children}</Grid>
    </div>
  );
}

export const GridItem = Grid.Item;

/** The advert swiper: turns every 3 s while it can be seen, loops, no dots; a tap on a page runs `onTap` with its target. */
export function TaskGameRoleSwiper({
  adviceList,
  onTap,
}: {
  adviceList: readonly { img: string | null; target: string | null }[];
  onTap: (target: string | null) => void;
}) {
  // Turns only while it can be seen (not under another page, its tab shown).
  const shown = useShown();
  return (
    <div data-testid="mine-swiper" data-count={adviceList.length} style={{ ...card(), height: sp(200) }}>
      {adviceList.length > 0 && (
        <Swiper
          autoplay={shown}
          autoplayInterval={3000}
          loop
          indicator={() => null}
          style={{ '--height': `${sp(200)}px` }}
        >
          {adviceList.map((a, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: entries of one answer, drawn in its order
            <Swiper.Item key={`${i}-${a.img}`}>
              <div
                data-testid={`mine-swiper-${i}`}
                {...asButton(`广告 ${i + 1}/${adviceList.length}`)}
                onClick={() => onTap(a.target)}
                style={{ height: '100%' }}
              >
                <Net url={a.img} width="100%" height={sp(200)} style={{ borderRadius: sp(16) }} />
              </div>
            </Swiper.Item>
          ))}
        </Swiper>
      )}
    </div>
  );
}

export const card = (): CSSProperties => ({
  margin: `${sp(16)}px ${sp(24)}px`,
  background: '#fff',
  borderRadius: sp(16),
  overflow: 'hidden',
});
