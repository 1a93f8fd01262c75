// The screens the browser's media facility draws over the page: the crop frame and the camera.

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * The crop screen: the picture fitted to the window with a free-ratio frame that can be moved
 * and resized from its corners. Resolves with the frame in picture pixels, or null on cancel.
 */
export function cropScreen(bitmap: ImageBitmap): Promise<Rect | null> {
  return new Promise((resolve) => {
    const root = document.createElement('div');
    root.dataset.testid = 'crop-screen';
    root.style.cssText =
      'position:fixed;inset:0;z-index:10000;background:#000;display:flex;flex-direction:column;touch-action:none;user-select:none';
    const bar = document.createElement('div');
    bar.style.cssText =
      'display:flex;justify-content:space-between;align-items:center;padding:12px 16px;background:#ff5722;color:#fff;font-size:16px';
    const cancel = document.createElement('button');
    const ok = document.createElement('button');
    for (const [b, text, id] of [
      [cancel, '取消', 'crop-cancel'],
      [ok, '完成', 'crop-done'],
    ] as const) {
      b.textContent = text;
      b.dataset.testid = id;
      b.style.cssText = 'background:none;border:0;color:#fff;font-size:16px;padding:4px 8px';
    }
    bar.append(cancel, ok);
    const stage = document.createElement('div');
    stage.style.cssText = 'flex:1;position:relative;overflow:hidden';
    root.append(bar, stage);
    document.body.appendChild(root);

    const box = stage.getBoundingClientRect();
    const fit = Math.min((box.width - 32) / bitmap.width, (box.height - 32) / bitmap.height, 1);
    const dw = bitmap.width * fit;
    const dh = bitmap.height * fit;
    // on whole pixels, so that a picture shown at its own size is not smeared over two of them
    const ox = Math.round((box.width - dw) / 2);
    const oy = Math.round((box.height - dh) / 2);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    canvas.style.cssText = `position:absolute;left:${ox}px;top:${oy}px;width:${dw}px;height:${dh}px`;
    const frame = document.createElement('div');
    frame.dataset.testid = 'crop-frame';
    // The frame's box is exactly the part cut out: its line is an outline, drawn outside the box
    // (a border would take its width from the inside, or push the box over by it).
    frame.style.cssText =
      'position:absolute;box-sizing:border-box;outline:2px solid #fff;box-shadow:0 0 0 9999px rgba(0,0,0,0.5)';
    stage.append(canvas, frame);

    const r: Rect = { x: 0, y: 0, w: dw, h: dh }; // in display pixels, relative to the picture
    const corners = ['nw', 'ne', 'sw', 'se'].map((c) => {
      const h = document.createElement('div');
      h.dataset.corner = c;
      h.style.cssText = `position:absolute;width:24px;height:24px;${c[0] === 'n' ? 'top' : 'bottom'}:-12px;${c[1] === 'w' ? 'left' : 'right'}:-12px`;
      frame.appendChild(h);
      return h;
    });
    const draw = () => {
      frame.style.left = `${ox + r.x}px`;
      frame.style.top = `${oy + r.y}px`;
      frame.style.width = `${r.w}px`;
      frame.style.height = `${r.h}px`;
    };
    draw();

    const MIN = 20;
    let drag: { corner: string | null; sx: number; sy: number; start: Rect } | null = null;
    frame.addEventListener('pointerdown', (e) => {
      const corner = (e.target as HTMLElement).dataset.corner ?? null;
      drag = { corner, sx: e.clientX, sy: e.clientY, start: { ...r } };
      frame.setPointerCapture(e.pointerId);
    });
    frame.addEventListener('pointermove', (e) => {
      if (!drag) return;
      const dx = e.clientX - drag.sx;
      const dy = e.clientY - drag.sy;
      const s = drag.start;
      if (!drag.corner) {
        r.x = Math.min(Math.max(0, s.x + dx), dw - s.w);
        r.y = Math.min(Math.max(0, s.y + dy), dh - s.h);
      } else {
        if (drag.corner.includes('w')) {
          const x = Math.min(Math.max(0, s.x + dx), s.x + s.w - MIN);
          r.w = s.w + (s.x - x);
          r.x = x;
        } else r.w = Math.min(Math.max(MIN, s.w + dx), dw - s.x);
        if (drag.corner.includes('n')) {
          const y = Math.min(Math.max(0, s.y + dy), s.y + s.h - MIN);
          r.h = s.h + (s.y - y);
          r.y = y;
        } else r.h = Math.min(Math.max(MIN, s.h + dy), dh - s.y);
      }
      draw();
    });
    const stop = () => {
      drag = null;
    };
    frame.addEventListener('pointerup', stop);
    frame.addEventListener('pointercancel', stop);
    void corners;

    cancel.addEventListener('click', () => {
      root.remove();
      resolve(null);
    });
    ok.addEventListener('click', () => {
      root.remove();
      const px = (v: number) => Math.round(v / fit);
      const x = px(r.x);
      const y = px(r.y);
      resolve({
        x,
        y,
        w: Math.max(1, Math.min(px(r.w), bitmap.width - x)),
        h: Math.max(1, Math.min(px(r.h), bitmap.height - y)),
      });
    });
  });
}

/**
 * The in-page camera: the camera's picture full screen with a shutter (to JPEG) and a cancel.
 * Resolves with the JPEG, or null when cancelled; rejects when no camera can be opened.
 */
export async function inPageCamera(): Promise<Blob | null> {
  const stream = await navigator.mediaDevices.getUserMedia({
    video: { facingMode: 'environment' },
    audio: false,
  });
  return new Promise((resolve) => {
    const root = document.createElement('div');
    root.dataset.testid = 'camera-screen';
    root.style.cssText =
      'position:fixed;inset:0;z-index:10000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center';
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    video.srcObject = stream;
    video.style.cssText = 'max-width:100%;max-height:80%';
    const bar = document.createElement('div');
    bar.style.cssText = 'display:flex;gap:40px;margin-top:16px';
    const cancel = document.createElement('button');
    cancel.textContent = '取消';
    cancel.dataset.testid = 'camera-cancel';
    const shutter = document.createElement('button');
    shutter.textContent = '拍照';
    shutter.dataset.testid = 'camera-shutter';
    for (const b of [cancel, shutter])
      b.style.cssText =
        'font-size:16px;padding:10px 20px;border-radius:24px;border:0;background:#fff;color:#000';
    bar.append(cancel, shutter);
    root.append(video, bar);
    document.body.appendChild(root);
    const done = (blob: Blob | null) => {
      for (const t of stream.getTracks()) t.stop();
      root.remove();
      resolve(blob);
    };
    cancel.addEventListener('click', () => done(null));
    shutter.addEventListener('click', () => {
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth || 640;
      canvas.height = video.videoHeight || 480;
      canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
      canvas.toBlob((b) => done(b), 'image/jpeg', 0.9);
    });
  });
}
