/*
 * Draws a video message and opens the player when a sent one is tapped. The send state picks the
 * content: an upload box while sending, the local file's frame with a failure mark after an error,
 * and otherwise a thumbnail under a play mark. For the thumbnail a cache lookup comes first, and
 * its answer decides whether the picture is made from the cached file or from the url. Both
 * asynchronous effects drop results that arrive after their cleanup.
 */
import { asButton } from '../../../base/as_button';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { ScreenUtil, sp } from '../../../base/screen_util';
import { LogicSendState, type MessageInfo } from '../../../im/message_info';
import { CustomRoute } from '../../../nav/custom_route';
import { Routes } from '../../../nav/routes';
import { decode } from '../../../pb/codec';
import { VedioSchema } from '../../../pb/gen/connect_pb';
import { platform } from '../../../platform';
import { useLocalFileUrl } from '../chat_files';
import { isSelf } from './chat_item';
import { mediaFrame, SendFailedMark, UploadBox } from './chat_items';
import { ItemRow, PopUpMenu } from './item_parts';
import { cachedVideo } from './video_logic';

/** The first frame of the video as a picture; an "Error:" box when it cannot be made. */
function GenThumbnailImage({
  video,
  maxWidth,
  maxHeight,
}: {
  video: string;
  maxWidth: number;
  maxHeight: number;
}) {
  // Null while the picture is being made, then either its object URL or the error text.
  const [shot, setShot] = useState<{ url: string } | { error: string } | null>(null);
  useEffect(() => {
    // Both variables belong to one run of the effect, so a slow result for an earlier video cannot
    // replace the picture of the current one.
    let live = true;
    let made: string | null = null;
    platform()
      .media.videoThumbnail(video, { maxWidth, maxHeight, quality: 75 })
      .then((bytes) => {
        // This check has to precede createObjectURL: a URL made after the cleanup has run would
        // never be revoked.
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
        setShot({ url: made });
      })
      .catch((e) => live && setShot({ error: e instanceof Error ? e.message : String(e) }));
    return () => {
      live = false;
      // An object URL keeps its bytes in memory until it is revoked; made is still null when the
      // picture failed or had not arrived.
      if (made) URL.revokeObjectURL(made);
    };
  }, [video, maxWidth, maxHeight]);
  if (shot === null) return <div style={{ display: 'flex', flexDirection: 'column' }} />;
  if ('error' in shot)
    return (
      <div
        data-testid="video-thumbnail-error"
        style={{
          width: sp(200),
          minHeight: sp(126),
          background: '#F44336',
          color: '#fff',
          whiteSpace: 'pre-wrap',
          fontSize: sp(20),
          padding: sp(8),
          boxSizing: 'border-box',
        }}
      >
        {`Error:\n${shot.error}`}
      </div>
    );
  return (
    <img
      data-testid="video-thumbnail"
      alt=""
      src={shot.url}
      style={{ display: 'block', maxWidth, maxHeight }}
    />
  );
}

const VIDEO_TYPES: Record<string, string> = { mp4: 'video/mp4', webm: 'video/webm', mov: 'video/quicktime' };

/** The local video file at `path` as its first frame, fitted into its box; nothing until it is read. */
function LocalVideoFrame({ path }: { path: string }) {
  // The extension is lower-cased before the lookup, so "clip.MP4" gives mp4 and video/mp4; a path
  // with no extension or an unlisted one passes an empty type.
  const ext = /\.(\w+)$/.exec(path)?.[1]?.toLowerCase() ?? '';
  const url = useLocalFileUrl(path, VIDEO_TYPES[ext] ?? '');
  if (!url) return null;
  return (
    <video
      data-testid="video-local-frame"
      src={url}
      preload="metadata"
      muted
      playsInline
      tabIndex={-1}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain', pointerEvents: 'none' }}
    />
  );
}

/** A video message: thumbnail with a play mark, the upload box, or the failure box. */
export function ItemVideo({ m }: { m: MessageInfo }) {
  // Content that cannot be decoded yields an empty url, so the item is still drawn.
  const url = useMemo(() => {
    try {
      return decode(VedioSchema, m.messageContent).url;
    } catch {
      return '';
    }
  }, [m.messageContent]);
  // Null until the cache lookup answers. A grey square fills the place meanwhile, so no thumbnail
  // is requested from the url before it is known whether a cached file exists.
  const [look, setLook] = useState<{ exists: boolean; path: string } | null>(null);
  useEffect(() => {
    let live = true;
    void cachedVideo(url).then((r) => live && setLook(r));
    return () => {
      live = false;
    };
  }, [url]);
  // Half the screen less a margin, cut to a whole number. If sp left its numbers unchanged, a
  // screen 750 wide would give 375 - 100 = 275: thumbnails up to 275 by 550, and a box of 240 by
  // 126, since 240 is the smaller width.
  const W = Math.trunc(ScreenUtil.screenWidth / 2 - sp(100));
  const box = { width: Math.min(W, sp(240)), height: sp(126) };
  let content: ReactNode;
  // The fixed box is used for the sending and failed states; a sent video takes its size from the
  // thumbnail, with a minimum of sp(80) each way.
  if (m.sendState === LogicSendState.SEND) content = <UploadBox m={m} size={box} testId="item-video" />;
  else if (m.sendState === LogicSendState.ERROR)
    content = (
      <div data-testid="item-video" data-state="error" style={{ ...mediaFrame(box), background: '#424242' }}>
        <LocalVideoFrame path={url} />
        <SendFailedMark />
      </div>
    );
  else
    content = (
      <div
        {...asButton()}
        data-testid="item-video"
        data-state="sent"
        onClick={() => void CustomRoute.instance.pushPage(Routes.videoPlayPage(url))}
        style={{
          borderRadius: sp(15),
          border: '1px solid #BDBDBD',
          overflow: 'hidden',
          position: 'relative',
          cursor: 'pointer',
          minWidth: sp(80),
          minHeight: sp(80),
          background: '#E0E0E0',
        }}
      >
        {look === null ? (
          <div style={{ width: sp(80), height: sp(80), background: '#BDBDBD' }} />
        ) : (
          <GenThumbnailImage video={look.exists ? look.path : url} maxWidth={W} maxHeight={W * 2} />
        )}
        <span
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#fff',
            fontSize: sp(100),
            textShadow: '0 0 6px rgba(0,0,0,0.5)',
            pointerEvents: 'none',
          }}
        >
          ▶
        </span>
      </div>
    );
  // The menu wraps the content alone, so a long press on the avatar or name does not open it;
  // other people's videos get no menu.
  return <ItemRow m={m}>{isSelf(m) ? <PopUpMenu m={m}>{content}</PopUpMenu> : content}</ItemRow>;
}
