/*
 * Shows a QR reader and the page that hosts it. QrcodeReaderState holds permission, camera, torch
 * and animation, and its redraws render the view again: first a black screen, then either the
 * permission page or the camera under a scan box painted on a canvas. A decoded text, from camera
 * or gallery, goes through onScan to ScanCodeState, which acts on the first one only. The camera
 * is created only after the permission check has let its host element into the page.
 */
import { PictureOutline, ScanCodeOutline } from 'antd-mobile-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ResImgs } from '../../base/res';
import { useModel } from '../../base/use_model';
import { globalNav } from '../../nav/navigator';
import { definePage } from '../../nav/page';
import { platform } from '../../platform';
import { VkCustomAppbar } from '../../ui/app_bars/vk_custom_appbar';
import { usePageState } from '../account/use_page_state';
import { QrcodeReaderState, ScanCodeState } from './scan_code_state';

/** Paints the scan box: outline, corner brackets and the moving band of grid lines. */
export function paintScanBox(
  ctx: CanvasRenderingContext2D,
  size: number,
  value: number,
  forward: boolean,
  lineColor: string,
): void {
  const w = size;
  const h = size;
  ctx.clearRect(0, 0, w, h);
  const r = 12;
  // Only builds the path; it serves once for the outline and once as the clip for the band.
  const rounded = () => {
    ctx.beginPath();
    ctx.moveTo(r, 0);
    ctx.arcTo(w, 0, w, h, r);
    ctx.arcTo(w, h, 0, h, r);
    ctx.arcTo(0, h, 0, 0, r);
    ctx.arcTo(0, 0, w, 0, r);
    ctx.closePath();
  };
  ctx.lineWidth = 1;
  ctx.strokeStyle = 'rgba(255,255,255,0.54)';
  rounded();
  ctx.stroke();
  ctx.lineWidth = 2;
  ctx.strokeStyle = '#fff';
  // A negative sign mirrors that axis: with size 200, bracket(-1, 1) maps 50 to x = 150 and so
  // draws the top right corner.
  const bracket = (sx: number, sy: number) => {
    const x = (v: number) => (sx < 0 ? w - v : v);
    const y = (v: number) => (sy < 0 ? h - v : v);
    ctx.beginPath();
    ctx.moveTo(x(0), y(50));
    ctx.lineTo(x(0), y(12));
    ctx.quadraticCurveTo(x(0), y(0), x(12), y(0));
    ctx.lineTo(x(50), y(0));
    ctx.stroke();
  };
  bracket(1, 1);
  bracket(-1, 1);
  bracket(1, -1);
  bracket(-1, -1);
  // The clip lasts until restore; without this pair it would stay on the context and limit the
  // next clearRect too.
  ctx.save();
  rounded();
  ctx.clip();
  const b = 0.45 * h;
  // The band starts fully above the box and ends fully below it: with size 200, b is 90 and top
  // runs from -90 at value 0 through 55 at 0.5 to 200 at 1.
  const top = (h + b) * value - b;
  // The strong colour leads the movement. Going down, the lines fade in from the band's top edge
  // and reach full colour at three quarters of its height; going up, they are strongest at the top
  // edge and fade downwards.
  const gradient = forward
    ? ctx.createLinearGradient(0, top, 0, top + b * 0.75)
    : ctx.createLinearGradient(0, top + b * 1.5, 0, top);
  gradient.addColorStop(0, 'rgba(0,0,0,0)');
  gradient.addColorStop(1, lineColor);
  ctx.strokeStyle = gradient;
  ctx.lineWidth = 0.5;
  ctx.beginPath();
  for (let x = 0; x <= w; x += 5) {
    ctx.moveTo(x, top);
    ctx.lineTo(x, top + b);
  }
  for (let y = 0; y < b; y += 5) {
    ctx.moveTo(0, top + y);
    ctx.lineTo(w, top + y);
  }
  ctx.stroke();
  ctx.restore();
}

function QrScanBox({
  size,
  value,
  forward,
  color,
}: {
  size: number;
  value: number;
  forward: boolean;
  color: string;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Setting a canvas's width or height clears it, so size is a dependency and the box is painted
  // again after a change.
  useEffect(() => {
    const ctx = canvas.current?.getContext('2d');
    if (ctx) paintScanBox(ctx, size, value, forward, color);
  }, [size, value, forward, color]);
  return <canvas ref={canvas} width={size} height={size} data-testid="qr-scan-box" />;
}

/**
 * Its button runs requestPermission, which asks for the camera or, when asking is no longer
 * possible, opens the app settings; once granted, showScanView redraws and the reader replaces
 * this page.
 */
function PermissionPage({ state }: { state: QrcodeReaderState }) {
  return (
    <div
      data-testid="qr-permission-page"
      style={{ height: '100%', background: '#000', color: '#fff', display: 'flex', flexDirection: 'column' }}
    >
      <VkCustomAppbar isBackIcon backColor="#000" isBlackback={false} isLineshade={false} />
      <div style={{ padding: '0 24px', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <h2 style={{ margin: 0 }}>权限提醒</h2>
        <div>功能运行必须权限</div>
        <div>
          <b>相机访问权限：</b>扫码程序必须使用相机实时完成扫码识别。
        </div>
        <div>相册图片识别所需权限</div>
        <div>
          <b>读写手机存储权限：</b>
          实现选取任意图片识别图片中的二维码；该权限会在你主动使用时提示您申请该权限。
        </div>
        <button
          type="button"
          data-testid="qr-permission-request"
          onClick={() => void state.requestPermission()}
          style={{
            marginTop: 60,
            border: 'none',
            borderRadius: 6,
            background: '#1b5e20',
            color: '#fff',
            padding: 12,
            fontSize: 15,
          }}
        >
          授权运行必须权限
        </button>
      </div>
    </div>
  );
}

/** The reusable reader: permission, camera with the scan box, torch and gallery. */
export function QrcodeReaderView({
  onScan,
  boxRatio = 0.85,
  lineColor = '#18FFFF',
}: {
  onScan: (text: string) => void | Promise<void>;
  boxRatio?: number;
  lineColor?: string;
}) {
  const state = usePageState(() => new QrcodeReaderState(onScan));
  useModel(state);
  const host = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState({ w: 375, h: 667 });
  // The reader's size, measured when its box is first laid out.
  const measure = useCallback((el: HTMLDivElement | null) => {
    if (el && el.clientWidth > 0) setBox({ w: el.clientWidth, h: el.clientHeight });
  }, []);
  useEffect(() => {
    // The host element exists only in the reader's own markup. showScanView sets cameraAllowed
    // together with checkDone and permissionPage, so host is mounted in the render that makes this
    // effect run again.
    if (!state.cameraAllowed || !host.current) return;
    let gone = false;
    platform()
      .qr.createCamera(host.current)
      .then((c) => {
        // Creation is asynchronous: if the view went away meanwhile, the controller has no other
        // owner and is disposed here. Otherwise the state takes it over, starts reading and
        // disposes it on close.
        if (gone) c.dispose();
        else void state._onCreateController(c);
      })
      .catch(() => {});
    return () => {
      gone = true;
    };
  }, [state, state.cameraAllowed]);
  // This must come before the permissionPage test: that flag starts as true, so the permission
  // page would flash up before the check has answered.
  if (!state.checkDone)
    return (
      <div style={{ height: '100%', background: '#000' }}>
        <VkCustomAppbar isBackIcon backColor="#000" isBlackback={false} isLineshade={false} />
      </div>
    );
  if (state.permissionPage) return <PermissionPage state={state} />;
  // With a box of 375 by 667 and ratio 0.85, s is 318.75, left is 28.125 and top about 116, a
  // third of the spare height. The hint and the torch are placed from top + s, so they follow the
  // box.
  const s = boxRatio * box.w;
  const left = (box.w - s) / 2;
  const top = (box.h - s) * 0.333333;
  return (
    <div
      data-testid="qr-reader"
      style={{ position: 'relative', height: '100%', background: '#000', overflow: 'hidden' }}
    >
      <div ref={host} style={{ position: 'absolute', inset: 0 }} />
      <div style={{ position: 'absolute', left, top }}>
        <QrScanBox
          size={s}
          value={state.animating ? state.value : 0}
          forward={state.forward}
          color={lineColor}
        />
      </div>
      <div
        style={{
          position: 'absolute',
          top: top + s + 24,
          left: 0,
          right: 0,
          textAlign: 'center',
          color: '#fff',
        }}
      >
        请将二维码置于方框中
      </div>
      <button
        type="button"
        data-testid="qr-torch"
        data-on={state.torchOn}
        onClick={() => void state.setFlashlight()}
        style={{
          position: 'absolute',
          left: box.w / 2 - 17.5,
          top: top + s - 47,
          width: 35,
          height: 35,
          border: 'none',
          background: 'none',
          padding: 0,
        }}
      >
        <img
          alt={state.torchOn ? '关闭手电筒' : '打开手电筒'}
          src={ResImgs(state.torchOn ? 'torch_on' : 'torch_off')}
          width={35}
          height={35}
        />
      </button>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 12,
          display: 'flex',
          justifyContent: 'space-evenly',
          alignItems: 'center',
        }}
      >
        <button
          type="button"
          data-testid="qr-gallery"
          onClick={() => void state._scanImage()}
          style={{
            width: 45,
            height: 45,
            border: 'none',
            borderRadius: '50%',
            background: 'rgba(255,255,255,0.3)',
          }}
        >
          <PictureOutline style={{ fontSize: 25, color: 'rgba(255,255,255,0.8)' }} />
        </button>
        <span
          style={{
            width: 80,
            height: 80,
            borderRadius: '50%',
            border: '12px solid rgba(255,255,255,0.3)',
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ScanCodeOutline style={{ fontSize: 35, color: '#fff' }} />
        </span>
        <span style={{ width: 45, height: 45 }} />
      </div>
    </div>
  );
}

function ScanCodeBody() {
  // Kept across renders, because its taken flag is what limits the page to one result; a new
  // object per render would accept another.
  const [scan] = useState(() => new ScanCodeState());
  useEffect(() => {
    // The route on top once the page has mounted is the one ScanCodeState closes later; with no
    // route attached, its closing does nothing.
    scan.attach(globalNav.top);
  }, [scan]);
  return (
    <div data-testid="scan-code-page" style={{ height: '100%' }}>
      <QrcodeReaderView onScan={(text) => scan.onScan(text)} boxRatio={0.85} lineColor="#18FFFF" />
    </div>
  );
}

/** Reads a user card from the camera or a picture and opens that user's profile. */
export const ScanCodePage = definePage('ScanCodePage', ScanCodeBody);
