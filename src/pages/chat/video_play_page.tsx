/*
 * Plays one chat video full screen and offers to save it. An effect looks for a cached copy, asks
 * the platform for a playable source and keeps it in state until the view goes or the address
 * changes, when it is released. The video element is drawn once the source exists and made visible
 * after its data has loaded; an error at either stage sets `failed`, which takes the element away.
 * Saving is reached by a long press, through the bottom sheet, or by the download mark, and both
 * end in `_saveVideo`.
 */
import { useEffect, useRef, useState } from 'react';
import { sp } from '../../base/screen_util';
import { DebugPrint } from '../../base/debug_print';
import { CustomRoute } from '../../nav/custom_route';
import { definePage } from '../../nav/page';
import { platform } from '../../platform';
import type { VideoSource } from '../../platform/video/port';
import { toast } from './chat_hooks';
import { cachedVideo, saveVideo } from './items/video_logic';

async function _saveVideo(url: string): Promise<void> {
  if (await saveVideo(url)) toast('视频保存成功');
}

function SaveSheet({ url, close }: { url: string; close: () => void }) {
  return (
    <div
      data-testid="video-save-sheet"
      style={{ background: '#fff', borderRadius: `${sp(20)}px ${sp(20)}px 0 0`, textAlign: 'center' }}
    >
      <div style={{ color: '#9E9E9E', fontSize: sp(24), padding: sp(24) }}>保存视频到相册</div>
      <div style={{ height: 1, background: '#EEEEEE' }} />
      <button
        type="button"
        data-testid="video-save-action"
        onClick={() => {
          // The save is started and not awaited, so the sheet closes at once and the success toast
          // can come after it has gone.
          void _saveVideo(url);
          close();
        }}
        style={{
          width: '100%',
          border: 0,
          background: 'none',
          color: '#F44336',
          fontSize: sp(30),
          padding: sp(28),
        }}
      >
        保存视频
      </button>
      <div style={{ height: sp(12), background: '#F5F5F5' }} />
      <button
        type="button"
        onClick={close}
        style={{ width: '100%', border: 0, background: 'none', fontSize: sp(30), padding: sp(28) }}
      >
        取消
      </button>
    </div>
  );
}

/** The full-screen player: the cached copy when there is one, else the address; close and save marks. */
function VideoPlayPageView({ url }: { url: string }) {
  const [source, setSource] = useState<VideoSource | null>(null);
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  // A ref, since later pointer events must reach the timer across renders, and setting it must not
  // cause one.
  const press = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    // `live` and `made` belong to one run of the effect, so a run for an earlier address cannot
    // put its source on screen.
    let live = true;
    let made: VideoSource | null = null;
    void (async () => {
      const c = await cachedVideo(url);
      DebugPrint.d(c.exists ? '已经存在了走这里的' : '不存的');
      try {
        made = await platform().video.source(c.exists ? c.path : url);
        // If the view went while the source was being made, the cleanup found `made` still null
        // and released nothing, so the release falls to this step.
        if (live) setSource(made);
        else made.release();
      } catch {
        if (live) setFailed(true);
      }
    })();
    return () => {
      live = false;
      // Covers a source made before the cleanup ran; one made later is released in the async part
      // above.
      made?.release();
    };
  }, [url]);
  const mark = {
    position: 'absolute' as const,
    bottom: sp(60),
    width: sp(60),
    height: sp(60),
    border: 0,
    background: 'none',
    color: '#fff',
    fontSize: sp(48),
    padding: 0,
  };
  return (
    <div
      data-testid="video-play-page"
      data-state={failed ? 'failed' : ready ? 'playing' : 'loading'}
      style={{
        position: 'relative',
        height: '100%',
        background: '#111',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      onPointerDown={() => {
        // Holding for 600 ms opens the sheet; lifting or leaving after 400 ms clears the timer
        // first. The close and download buttons stop the event from bubbling, so a press on them
        // starts no timer.
        press.current = setTimeout(
          () =>
            void CustomRoute.instance.showModalBottomSheet((close) => (
              <SaveSheet url={url} close={() => close()} />
            )),
          600,
        );
      }}
      onPointerUp={() => press.current && clearTimeout(press.current)}
      onPointerLeave={() => press.current && clearTimeout(press.current)}
    >
      {source && !failed ? (
        // biome-ignore lint/a11y/useMediaCaption: a video sent in a chat comes with no captions to show
        <video
          data-testid="video-player"
          src={source.src}
          autoPlay
          playsInline
          onLoadedData={() => setReady(true)}
          onError={() => setFailed(true)}
          style={{ maxWidth: '100%', maxHeight: '100%', display: ready ? 'block' : 'none' }}
        />
      ) : null}
      <button
        type="button"
        data-testid="video-close"
        aria-label="关闭"
        style={{ ...mark, left: sp(40) }}
        onPointerDown={(e) => e.stopPropagation()}
        onClick={() => CustomRoute.instance.pop()}
      >
        ✕
      </button>
      <button
        type="button"
        data-testid="video-download"
        aria-label="download"
        style={{ ...mark, right: sp(40) }}
        onPointerDown={(e) => e.stopPropagation()}
        onClick={() => void _saveVideo(url)}
      >
        ⬇
      </button>
    </div>
  );
}

export const VideoPlayPage = definePage('VideoPlayPage', VideoPlayPageView);
