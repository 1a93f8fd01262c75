import type { CSSProperties, ReactNode } from 'react';
import { ResImgs } from './res';
import { sp } from './screen_util';
import { ShellHooks } from './shell_hooks';

/** A colour as the app writes it: an ARGB number (0xFFEF383A) or a CSS colour. */
export type AppColor = number | string;

export function cssColor(c: AppColor): string {
  if (typeof c === 'string') return c;
  const a = ((c >>> 24) & 0xff) / 255;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

function textStyle(color: AppColor, size: number, weight: number, align: 'center' | 'left'): CSSProperties {
  return { color: cssColor(color), fontSize: sp(size), fontWeight: weight, textAlign: align };
}

/** Centred text, `size` in design units, bold (700) or normal (400). */
export function buildText(text: string, color: AppColor, size: number, bold: boolean): ReactNode {
  return (
    <span style={{ ...textStyle(color, size, bold ? 700 : 400, 'center'), display: 'block' }}>{text}</span>
  );
}

export function buildLeftText(text: string, color: AppColor, size: number, bold: boolean): ReactNode {
  return (
    <span style={{ ...textStyle(color, size, bold ? 700 : 400, 'left'), display: 'block' }}>{text}</span>
  );
}

/** Left-aligned, normal weight, at most `maxLines` lines, the rest cut with an ellipsis. */
export function buildMaxLineText(text: string, color: AppColor, size: number, maxLines: number): ReactNode {
  return (
    <span
      style={{
        ...textStyle(color, size, 400, 'left'),
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: maxLines,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </span>
  );
}

/** The display-font number text: red, 40 units, weight 900, font "nssj". */
export function buildFontText(text: string): ReactNode {
  return (
    <span style={{ ...textStyle(0xffef383a, 40, 900, 'center'), fontFamily: 'nssj', display: 'block' }}>
      {text}
    </span>
  );
}

export interface TextStyleLike {
  fontSize?: number;
  fontWeight?: number;
  fontFamily?: string;
}

let measureCtx: CanvasRenderingContext2D | null | undefined;

/** Width and height of the text on one line, without a width limit. */
export function getTextSize(text: string, style: TextStyleLike = {}): { width: number; height: number } {
  const size = style.fontSize ?? 14;
  const height = Math.ceil(size * 1.2);
  if (measureCtx === undefined) {
    measureCtx = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  }
  if (measureCtx) {
    measureCtx.font = `${style.fontWeight ?? 400} ${size}px ${style.fontFamily ?? 'sans-serif'}`;
    const w = measureCtx.measureText(text).width;
    if (w > 0 || text === '') return { width: w, height };
  }
  // Without a canvas: full width for CJK characters, a bit over half for the rest.
  let width = 0;
  for (const ch of text) width += /[\u2e80-\u9fff\uff00-\uffef]/.test(ch) ? size : size * 0.55;
  return { width, height };
}

/** The app-update dialog, closed by a tap outside. */
export function showUpdateDialog(): void {
  const view = ShellHooks.updateView;
  ShellHooks.showDialog?.({ barrierDismissible: true, content: () => (view ? view() : null) });
}

/** The new-version notice: close picture, title, description and the update button. */
export function UpdateNotice(props: {
  version: string;
  description: string;
  onClose: () => void;
  onUpdate: () => void;
}): ReactNode {
  return (
    <div
      style={{
        width: sp(400),
        height: sp(550),
        margin: '0 auto',
        backgroundImage: `url(${ResImgs('upload')})`,
        backgroundSize: '100% 100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end' }}>
        <button
          type="button"
          aria-label="关闭"
          data-testid="update-close"
          onClick={props.onClose}
          style={{ padding: 0, border: 'none', background: 'none', cursor: 'pointer', lineHeight: 0 }}
        >
          <img src={ResImgs('guanbi')} alt="" style={{ width: sp(50), height: sp(50) }} />
        </button>
      </div>
      <div
        data-dialog-title
        style={{ marginTop: sp(180), fontWeight: 700, fontSize: sp(30) }}
      >{`发现新版本${props.version}来啦`}</div>
      <div
        style={{ marginTop: sp(20), fontWeight: 700, fontSize: sp(24), padding: `0 ${sp(30)}px`, flex: 1 }}
      >
        {props.description}
      </div>
      <button
        type="button"
        onClick={props.onUpdate}
        style={{
          marginBottom: sp(40),
          width: sp(300),
          height: sp(70),
          borderRadius: sp(35),
          border: 'none',
          background: '#EF383A',
          color: '#fff',
          fontSize: sp(28),
        }}
      >
        立即更新版本
      </button>
    </div>
  );
}

/** The new-version notice over a transparent barrier; its button swaps it for the update dialog. */
export function showIsUpdateDialog(version: string, description: string): void {
  ShellHooks.showDialog?.({
    barrierDismissible: true,
    barrier: 'transparent',
    content: (close) => (
      <UpdateNotice
        version={version}
        description={description}
        onClose={close}
        onUpdate={() => {
          close();
          showUpdateDialog();
        }}
      />
    ),
  });
}

/** The permission explanation dialog; a tap outside does not close it. */
export function showPermissionDialog(
  kind: number,
  title: string,
  text: string,
  callback: (result: unknown) => void,
): void {
  const view = ShellHooks.permissionView;
  if (!view) return;
  ShellHooks.showDialog?.({
    barrierDismissible: false,
    content: (close) => view(kind, title, text, (result) => callback(result), close),
  });
}
