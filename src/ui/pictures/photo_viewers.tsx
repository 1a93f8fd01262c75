/*
 * Draws a full-screen, swipeable picture viewer on black, with a page counter, an optional size
 * line and a save button. Two exported wrappers turn picture records or plain addresses into one
 * page shape and hand it to the shared viewer. The pager's scroll position sets the current index,
 * which in turn picks the counter, the size text and the picture to be saved. Each page loads its
 * own picture through `useNetImage` and keeps its own zoom, so zooming one leaves the others as
 * they are.
 */
import { ProgressCircle } from 'antd-mobile';
import { type CSSProperties, type PointerEvent, useRef, useState } from 'react';
import { globalNav } from '../../nav/navigator';
import { ScreenUtil, sp } from '../../base/screen_util';
import { defIconSize } from '../../base/vk_const_conifg';
import { insetsAll, insetsZero, VkButtonEx } from '../buttons/vk_button';
import { BackArrowIcon, DownloadIcon } from '../rows/icons';
import { CustomListTitle } from '../rows/list_rows';
import { useNetImage } from './net_image_views';
import { counterText, photoScales, recordSize, saveImage, sizeText } from './photo_viewer_logic';

const white = (size: number): CSSProperties => ({ color: '#fff', fontSize: size });

/**
 * With a callback the caller takes the viewer away itself; the navigator is popped only when none
 * is given, so the two never both happen.
 */
function close(onClose?: () => void) {
  if (onClose) onClose();
  else globalNav.pop();
}

export { saveImage };

/** The largest size of a `natural` picture inside `boxW` by `boxH` (the box itself while unknown). */
function fitInside(natural: { w: number; h: number } | null, boxW: number, boxH: number) {
  if (!natural) return { width: boxW, height: boxH };
  // The smaller ratio makes both sides fit. It may exceed 1: a 300 by 300 picture in a 373 by 812
  // box gets k = 1.243 and is drawn 373 by 373.
  const k = Math.min(boxW / natural.w, boxH / natural.h);
  return { width: natural.w * k, height: natural.h * k };
}

/** One zoomable page: pinch or wheel between the smallest and largest scale; a tap closes. */
function PhotoPage({ url, w, h, onTap }: { url: string; w: number; h: number; onTap: () => void }) {
  const usableW = ScreenUtil.screenWidth - sp(2);
  // The pager lies between the status bar and the bottom bar, so neither counts as room for the
  // picture.
  const usableH = ScreenUtil.screenHeight - ScreenUtil.bottomBarHeight - ScreenUtil.statusBarHeight;
  const scales = photoScales(w, h, usableW, usableH);
  // The initial scale is read once, at mount; later renders use the recomputed `scales` only for
  // the limits in `clamp`.
  const [scale, setScale] = useState(scales.initial);
  // Gesture data sits in refs because the handlers must see the newest values at once and changing
  // them needs no redraw; only `scale` does.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ d: number; s: number } | null>(null);
  // Tells whether the latest press joined another pointer, not whether a pointer travelled.
  const moved = useRef(false);
  const state = useNetImage(url);
  // The picture's own size, once it is known: the page's box (w by h at the scale) is only the room
  // it is fitted into, so that it keeps its proportions whatever size stood in for it.
  const [natural, setNatural] = useState<{ w: number; h: number } | null>(null);
  const fitted = fitInside(natural, w * scale, h * scale);
  // For a 640 by 480 picture on 373 by 812 the limits are about 0.175 and 1.75.
  const clamp = (s: number) => Math.min(scales.max, Math.max(scales.min, s));
  const dist = () => {
    // A map keeps a key's place when its value is replaced, so moves go on measuring the same two
    // pointers.
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const down = (e: PointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // A lone press resets this, while a second finger sets it until the next press, so a click
    // that ends a pinch does not close the viewer.
    moved.current = pointers.current.size > 1;
    // Distance and scale are remembered as the second finger lands. Each move is measured from
    // that start, not from the previous move: from 100 px at scale 0.5, fingers 150 px apart give
    // 0.75.
    if (pointers.current.size === 2) pinch.current = { d: dist(), s: scale };
  };
  const move = (e: PointerEvent) => {
    // A mouse also reports moves with no button down; those pointers were never recorded.
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // A start distance of 0, with both pointers on one spot, would divide by zero.
    if (pinch.current && pinch.current.d > 0) setScale(clamp((pinch.current.s * dist()) / pinch.current.d));
  };
  const up = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    // One finger left cannot pinch; zooming again needs a new second press and so a new start
    // distance.
    if (pointers.current.size < 2) pinch.current = null;
  };
  let body: React.ReactNode;
  if (state.phase === 'done') {
    // `touchAction` leaves panning to the browser but not its pinch zoom, so that gesture reaches
    // the page's pointer handlers. `maxWidth` is lifted so that a zoomed picture can grow wider
    // than the page.
    body = (
      <img
        data-testid="photo-image"
        data-scale={scale}
        alt=""
        src={state.src}
        draggable={false}
        onClick={() => !moved.current && onTap()}
        onLoad={(e) => {
          const img = e.currentTarget;
          // A picture may load without a size of its own; a zero here would make `fitInside`
          // divide by zero, so the box size stays in use.
          if (img.naturalWidth > 0 && img.naturalHeight > 0)
            setNatural({ w: img.naturalWidth, h: img.naturalHeight });
        }}
        style={{
          width: fitted.width,
          height: fitted.height,
          maxWidth: 'none',
          display: 'block',
          objectFit: 'contain',
          touchAction: 'pan-x pan-y',
        }}
      />
    );
  } else if (state.phase === 'error') {
    body = (
      <span data-testid="photo-error" style={white(sp(26))}>
        图片加载失败
      </span>
    );
  } else {
    const p = state.progress;
    // 512 of 2048 bytes gives 25 percent. With no known total the divisor is 1, so the first chunk
    // already reaches the cap of 100.
    const value = p ? p.cumulativeBytesLoaded / (p.expectedTotalBytes ?? 1) : 0;
    body = (
      <ProgressCircle
        data-testid="photo-progress"
        percent={Math.min(1, value) * 100}
        style={{ '--size': `${sp(50)}px` } as CSSProperties}
      />
    );
  }
  // The wheel uses the updater form so that quick events build on one another; a step up and a
  // step down cancel out unless a limit cut one short.
  return (
    <div
      className="photo-page"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onWheel={(e) => setScale((s) => clamp(s * (e.deltaY < 0 ? 1.1 : 1 / 1.1)))}
      style={{
        flex: '0 0 100%',
        scrollSnapAlign: 'start',
        overflow: 'auto',
        display: 'flex',
      }}
    >
      {/* centred while it fits; a zoomed picture starts at the page's edges, so all of it can be scrolled to */}
      <div style={{ margin: 'auto', flex: 'none' }}>{body}</div>
    </div>
  );
}

interface ViewerProps {
  /**
   * `width` and `height` feed only the size text and may be 0; `scaleW` and `scaleH` are divided
   * by in `photoScales`, so they must be positive.
   */
  pages: { url: string; width: number; height: number; scaleW: number; scaleH: number }[];
  initialIndex: number;
  withBack: boolean;
  withSize: boolean;
  onClose?: () => void;
  testId: string;
}

/** A bar over the pictures, as high as its row. */
const barBox: CSSProperties = { position: 'absolute', left: 0, right: 0 };

function PhotoViewer({ pages, initialIndex, withBack, withSize, onClose, testId }: ViewerProps) {
  const [index, setIndex] = useState(initialIndex);
  const pager = useRef<HTMLDivElement | null>(null);
  const placed = useRef(false);
  // Undefined when there are no pages, which is why the size line and the save button test it; the
  // counter then reads "0/0".
  const current = pages[index];
  const bar = sp(78);
  const icon = defIconSize();
  return (
    <div
      data-testid={testId}
      style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }}
    >
      <div
        ref={(el) => {
          pager.current = el;
          // This ref callback is a new function on every render, so React calls it again each
          // time. Without `placed`, every page change would throw the pager back to the first
          // picture shown.
          if (el && !placed.current) {
            placed.current = true;
            // Each page is as wide as the pager, so index 2 at 373 px starts at 746.
            el.scrollLeft = el.clientWidth * initialIndex;
          }
        }}
        data-testid="photo-pager"
        onScroll={(e) => {
          const el = e.currentTarget;
          // Rounding switches the index at the halfway point: 200 / 373 gives page 1. The floor of
          // 1 covers a pager that has no width yet.
          const i = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
          if (i !== index && i >= 0 && i < pages.length) setIndex(i);
        }}
        style={{
          position: 'absolute',
          top: ScreenUtil.statusBarHeight,
          bottom: ScreenUtil.bottomBarHeight,
          left: 0,
          right: 0,
          display: 'flex',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
        }}
      >
        {pages.map((p, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same address may appear twice
          <PhotoPage key={i} url={p.url} w={p.scaleW} h={p.scaleH} onTap={() => close(onClose)} />
        ))}
      </div>
      <div style={{ ...barBox, top: ScreenUtil.statusBarHeight }}>
        <CustomListTitle
          leading={
            withBack ? (
              <VkButtonEx testId="photo-back" padding={insetsZero} onPressed={() => close(onClose)}>
                <BackArrowIcon size={icon} color="#fff" />
              </VkButtonEx>
            ) : undefined
          }
          centerWidget={
            <span data-testid="photo-counter" style={white(sp(26))}>
              {counterText(index, pages.length)}
            </span>
          }
          padding={{ top: 0, bottom: 0, left: sp(15), right: sp(15) }}
          minHeight={bar}
          borderRadius={[0, 0, 0, 0]}
        />
      </div>
      <div style={{ ...barBox, bottom: ScreenUtil.bottomBarHeight }}>
        <CustomListTitle
          minHeight={bar}
          centerWidget={
            withSize && current ? (
              <span data-testid="photo-size" style={white(sp(26))}>
                {sizeText(current.width, current.height)}
              </span>
            ) : undefined
          }
          rightWidget={
            <VkButtonEx
              testId="photo-save"
              padding={insetsAll(sp(5))}
              onPressed={() => current && void saveImage(current.url)}
            >
              <DownloadIcon size={icon} color="#fff" />
            </VkButtonEx>
          }
        />
      </div>
    </div>
  );
}

/** Pages through picture records, which carry their size. */
export function GalleryPhotoWrapper({
  images,
  index,
  onClose,
}: {
  images: { url: string; width: number; height: number }[];
  index: number;
  onClose?: () => void;
}) {
  const pages = images.map((r) => {
    // A 0 by 0 record is scaled as 1280 by 720 but keeps its zeros for the text, so no invented
    // size is displayed.
    const { w, h } = recordSize(r.width, r.height);
    return { url: r.url, width: r.width, height: r.height, scaleW: w, scaleH: h };
  });
  return (
    <PhotoViewer
      testId="gallery-photo-wrapper"
      pages={pages}
      initialIndex={index}
      withBack
      withSize
      onClose={onClose}
    />
  );
}

/** Pages through plain addresses; the design size stands in for the unknown picture size. */
export function PictureWrapper({
  urls,
  index,
  onClose,
}: {
  urls: string[];
  index: number;
  onClose?: () => void;
}) {
  // The design size only sets the room for the picture; once loaded, `PhotoPage` fits the real
  // proportions into it.
  const pages = urls.map((url) => ({
    url,
    width: 0,
    height: 0,
    scaleW: ScreenUtil.width,
    scaleH: ScreenUtil.height,
  }));
  return (
    <PhotoViewer
      testId="picture-wrapper"
      pages={pages}
      initialIndex={index}
      withBack={false}
      withSize={false}
      onClose={onClose}
    />
  );
}
