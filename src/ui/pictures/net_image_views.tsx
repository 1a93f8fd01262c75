import { ProgressCircle } from 'antd-mobile';
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { defAvatarCircular, defAvatarSize } from '../../base/vk_const_conifg';
import { VkButtonEx } from '../buttons/vk_button';
import './net_image.css';
import { gameListDecodeSize, type ImageChunkEvent, NetImage, pictureType } from './net_image';

export type LoadingBuilder = (child: ReactNode, progress: ImageChunkEvent | null) => ReactNode;
export type ErrorBuilder = (error: unknown) => ReactNode;

type NetState =
  | { phase: 'loading'; progress: ImageChunkEvent | null }
  | { phase: 'done'; src: string; sync: boolean }
  | { phase: 'error'; error: unknown };

/** The object URL made for each picture's bytes while a view holds it. */
const urlOfBytes = new WeakMap<Uint8Array, string>();
const bytesOfUrl = new Map<string, Uint8Array>();

/**
 * An object URL for the bytes, revoked when the last view showing it lets it go. Views of the same
 * picture share one (a list scrolling through many rows of one picture makes one).
 */
function objectUrl(url: string, bytes: Uint8Array): string {
  let src = urlOfBytes.get(bytes);
  if (!src) {
    src = URL.createObjectURL(new Blob([bytes as BlobPart], { type: pictureType(url, bytes) }));
    urlOfBytes.set(bytes, src);
    bytesOfUrl.set(src, bytes);
  }
  return src;
}

/** Views holding each object URL; a URL let go by all is revoked a moment later, so a view
 * that is unmounted and mounted again at once (as React may do) keeps a working picture. */
const holders = new Map<string, number>();

function hold(src: string): () => void {
  holders.set(src, (holders.get(src) ?? 0) + 1);
  return () => {
    const left = (holders.get(src) ?? 1) - 1;
    if (left > 0) {
      holders.set(src, left);
      return;
    }
    holders.delete(src);
    setTimeout(() => {
      if (holders.has(src)) return;
      URL.revokeObjectURL(src);
      const bytes = bytesOfUrl.get(src);
      bytesOfUrl.delete(src);
      if (bytes && urlOfBytes.get(bytes) === src) urlOfBytes.delete(bytes);
    }, 0);
  };
}

function initial(url: string): NetState & { url: string } {
  const held = new NetImage(url).peek();
  return held
    ? { url, phase: 'done', src: objectUrl(url, held), sync: true }
    : { url, phase: 'loading', progress: null };
}

/** Loads a `NetImage` for a view: loading with progress, then the picture or the failure. */
export function useNetImage(url: string): NetState {
  const [state, setState] = useState(() => initial(url));
  const current = state.url === url ? state : initial(url);
  if (current !== state) setState(current);
  const needsLoad = current.phase === 'loading';
  useEffect(() => {
    if (!needsLoad) return;
    let live = true;
    new NetImage(url)
      .load((progress) => live && setState({ url, phase: 'loading', progress }))
      .then(
        (bytes) => live && setState({ url, phase: 'done', src: objectUrl(url, bytes), sync: false }),
        (error) => live && setState({ url, phase: 'error', error }),
      );
    return () => {
      live = false;
    };
  }, [url, needsLoad]);
  const src = current.phase === 'done' ? current.src : null;
  useEffect(() => (src ? hold(src) : undefined), [src]);
  return current;
}

/** The app's default loading view: the child once loaded, else a progress circle. */
export function defaultImageLoadingBuilder(child: ReactNode, progress: ImageChunkEvent | null): ReactNode {
  if (progress === null && child !== null) return child;
  const total = progress?.expectedTotalBytes;
  const percent = total ? (progress!.cumulativeBytesLoaded / total) * 100 : undefined;
  return (
    <div
      data-testid="image-progress"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
      }}
    >
      {percent === undefined ? (
        <ProgressCircle
          percent={25}
          className="net-image-spin"
          style={{ '--size': '32px' } as CSSProperties}
        />
      ) : (
        <ProgressCircle percent={percent} style={{ '--size': '32px' } as CSSProperties} />
      )}
    </div>
  );
}

export interface NetworkImageProps {
  url: string;
  width?: number | string;
  height?: number | string;
  loadingBuilder?: LoadingBuilder;
  errorBuilder?: ErrorBuilder;
  fit?: CSSProperties['objectFit'];
  style?: CSSProperties;
  testId?: string;
}

/** A picture from memory shows at once; a downloaded one fades in over 200 ms. */
function NetworkImageView(p: NetworkImageProps) {
  const state = useNetImage(p.url);
  const box: CSSProperties = { width: p.width, height: p.height, ...p.style };
  if (state.phase === 'error') {
    return (
      <>
        {p.errorBuilder ? (
          p.errorBuilder(state.error)
        ) : (
          <span data-testid={p.testId} data-phase="error" style={box} />
        )}
      </>
    );
  }
  if (state.phase === 'loading') {
    const shown = p.loadingBuilder
      ? p.loadingBuilder(null, state.progress ?? { cumulativeBytesLoaded: 0, expectedTotalBytes: null })
      : null;
    return (
      <span data-testid={p.testId} data-phase="loading" style={{ display: 'inline-block', ...box }}>
        {shown}
      </span>
    );
  }
  const img = (
    <img
      data-testid={p.testId}
      data-phase="done"
      alt=""
      src={state.src}
      className={state.sync ? undefined : 'net-image-fade'}
      style={{ objectFit: p.fit, display: 'block', ...box }}
    />
  );
  return <>{p.loadingBuilder ? p.loadingBuilder(img, null) : img}</>;
}

export const CustomImageView = {
  network(url: string, o: Omit<NetworkImageProps, 'url'> = {}): ReactNode {
    return <NetworkImageView key={url} url={url} {...o} />;
  },
  defaultImageLoadingBuilder,
};

export { NetworkImageView };

/**
 * The default head: a box drawn with the picture of its class, so that the many rows of a list
 * that show it share one picture and none loads one of its own.
 */
function DefaultHead({ size }: { size: number }) {
  // the app's own avatar size is its class's (a list of many rows sets no style for it)
  if (size === defAvatarSize())
    return <div data-testid="default-head" className="default-head default-head-avatar" />;
  return <div data-testid="default-head" className="default-head" style={{ width: size, height: size }} />;
}

/** The avatar picture alone: the default head when the address is empty, loading or failing. */
export function createUserIconImage(url: string, size?: number, { isNetworkImage = true } = {}): ReactNode {
  const s = size ?? defAvatarSize();
  if (url === '') return <DefaultHead size={s} />;
  if (isNetworkImage) {
    return CustomImageView.network(url, {
      width: s,
      height: s,
      fit: 'cover',
      testId: 'avatar-image',
      loadingBuilder: (child, progress) => (progress === null ? child : <DefaultHead size={s} />),
      errorBuilder: () => <DefaultHead size={s} />,
    });
  }
  return <img alt="" src={url} width={s} height={s} style={{ display: 'block' }} />;
}

export interface IconWidgetProps {
  avatar: string;
  userId?: bigint;
  size?: number;
  circular?: number;
  isBorder?: boolean;
  isNetworkImage?: boolean;
  onPressed?: (userId: bigint) => void;
  testId?: string;
  /** The tappable avatar's name for screen readers ("头像" unless given). */
  label?: string;
}

const AVATAR_BOX: CSSProperties = { display: 'inline-flex', position: 'static' };

/** An avatar clipped to rounded corners, optionally bordered; tappable only with a callback. */
export function IconWidget(p: IconWidgetProps) {
  const size = p.size ?? defAvatarSize();
  const radius = p.circular ?? defAvatarCircular();
  const onPressed = p.onPressed;
  // the app's own avatar (its size, corners of a tenth of it, no border) is drawn by a class
  const standard = !p.isBorder && p.circular === undefined && size === defAvatarSize();
  return (
    <VkButtonEx
      lookClass={standard ? 'vk-avatar-button' : undefined}
      testId={p.testId}
      padding={{ top: 0, right: 0, bottom: 0, left: 0 }}
      borderCircular={radius}
      shape={
        p.isBorder
          ? { radius: p.circular ?? defAvatarSize() / 10, side: { width: 1, color: 'rgba(158,158,158,0.3)' } }
          : undefined
      }
      onPressed={onPressed ? () => onPressed(p.userId ?? 0n) : undefined}
      label={onPressed ? (p.label ?? '头像') : undefined}
      // no positioned box of its own (a layer for every avatar of a list) until it ripples
      style={standard ? undefined : AVATAR_BOX}
    >
      {p.avatar === '' ? (
        // the default head is a box of that size itself
        <DefaultHead size={size} />
      ) : (
        <div style={{ width: size, height: size }}>
          {createUserIconImage(p.avatar, size, { isNetworkImage: p.isNetworkImage ?? true })}
        </div>
      )}
    </VkButtonEx>
  );
}
IconWidget.createUserIconImage = createUserIconImage;

const LOADING_ASSET = 'assets/images/jiazaizhong.png';
const FAILED_ASSET = 'assets/images/load_failed.png';

/** A picture from the shared file cache with the loading and failure pictures. */
export function CachedNetImage({
  url,
  circular,
  width,
  height,
  testId,
}: {
  url: string;
  circular: number;
  width?: number;
  height?: number;
  testId?: string;
}) {
  const state = useNetImage(url);
  const phase = state.phase;
  const src = phase === 'done' ? state.src : phase === 'error' ? FAILED_ASSET : LOADING_ASSET;
  if (circular > 0) {
    return (
      <div
        data-testid={testId}
        data-phase={phase}
        style={{
          width,
          height,
          borderRadius: circular,
          backgroundImage: `url("${src}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      />
    );
  }
  return <img data-testid={testId} data-phase={phase} alt="" src={src} width={width} height={height} />;
}

/**
 * A game picture decoded at a small square size (100 by default) and stretched to its box; it
 * goes through the browser's own picture loading, not the shared file cache.
 */
export function GameListImage({
  url,
  circular,
  width,
  height,
  cacheSize = 0,
  testId,
}: {
  url: string;
  circular: number;
  width: number;
  height: number;
  cacheSize?: number;
  testId?: string;
}) {
  const n = gameListDecodeSize(cacheSize);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [phase, setPhase] = useState<'loading' | 'done' | 'error'>('loading');
  useEffect(() => {
    let live = true;
    setPhase('loading');
    // no CORS request: the picture is only drawn, never read back, so any host serves it
    const img = new Image();
    img.onload = () => {
      if (!live) return;
      createImageBitmap(img, { resizeWidth: n, resizeHeight: n, resizeQuality: 'medium' }).then(
        (bmp) => {
          if (!live || !canvas.current) return;
          canvas.current.getContext('2d')?.drawImage(bmp, 0, 0);
          setPhase('done');
        },
        () => live && setPhase('error'),
      );
    };
    img.onerror = () => live && setPhase('error');
    img.src = url;
    return () => {
      live = false;
    };
  }, [url, n]);
  return (
    <div
      data-testid={testId}
      data-phase={phase}
      style={{ width, height, borderRadius: circular, overflow: 'hidden', position: 'relative' }}
    >
      <img
        alt=""
        src={phase === 'error' ? FAILED_ASSET : LOADING_ASSET}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: phase === 'done' ? 0 : 1,
          transition: 'opacity 300ms',
        }}
      />
      <canvas
        ref={canvas}
        width={n}
        height={n}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: phase === 'done' ? 1 : 0,
          transition: 'opacity 700ms',
        }}
      />
    </div>
  );
}
