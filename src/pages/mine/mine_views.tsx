import { Grid, Swiper } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { asButton } from '../../base/as_button';
import { pictureWords, ResImgs } from '../../base/res';
import '../../ui/buttons/vk_button.css';
import { sp } from '../../base/screen_util';
import { NetworkImageView } from '../../ui/pictures/net_image_views';

/** An asset picture by its key. */
/** The smallest tap target, in CSS pixels. */
const MIN_TAP = 24;

export function Asset({
  name,
  width,
  height,
  style,
  testId,
  onClick,
  label,
  pressed,
}: {
  name: string;
  width?: number | string;
  height?: number | string;
  style?: CSSProperties;
  testId?: string;
  onClick?: () => void;
  /** What the picture says or does, for screen readers; the words it carries when not given. */
  label?: string;
  /** For a picture that is a switch (a check mark): whether it is on. */
  pressed?: boolean;
}) {
  const name_ = label ?? (pictureWords(name) || undefined);
  const img = (
    <img
      alt={onClick ? '' : (name_ ?? '')}
      src={ResImgs(name)}
      data-testid={onClick ? undefined : testId}
      data-asset={name}
      width={onClick && width !== undefined ? '100%' : width}
      height={onClick && height !== undefined ? '100%' : height}
      style={{ display: 'block', objectFit: 'fill', ...(onClick ? {} : style) }}
    />
  );
  if (!onClick) return img;
  // The button takes the picture's place and size and the picture fills it; a small picture's
  // button reaches past it to the smallest tap target, without moving what is around it. Its tap
  // is its own: a row or line around it (the balance line opens the bill) is not tapped as well.
  const reach = (d: number | string | undefined) =>
    typeof d === 'number' ? Math.max(0, (MIN_TAP - d) / 2) : 0;
  const [px, py] = [reach(width), reach(height)];
  return (
    <button
      type="button"
      className="plain-button"
      aria-label={name_}
      aria-pressed={pressed}
      data-testid={testId}
      onClick={(e) => {
        e.stopPropagation();
        onClick();
      }}
      style={{
        lineHeight: 0,
        width,
        height,
        flex: 'none',
        boxSizing: 'content-box',
        padding: `${py}px ${px}px`,
        margin: `${-py}px ${-px}px`,
        ...style,
      }}
    >
      {img}
    </button>
  );
}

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

/** The advert swiper: turns every 3 s, loops, no dots; a tap on a page runs `onTap` with its target. */
export function TaskGameRoleSwiper({
  adviceList,
  onTap,
}: {
  adviceList: readonly { img: string | null; target: string | null }[];
  onTap: (target: string | null) => void;
}) {
  return (
    <div data-testid="mine-swiper" data-count={adviceList.length} style={{ ...card(), height: sp(200) }}>
      {adviceList.length > 0 && (
        <Swiper
          autoplay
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
                {...asButton('广告')}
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
