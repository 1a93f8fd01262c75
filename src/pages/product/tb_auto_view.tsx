import type { ReactNode } from 'react';

/**
 * The Taobao authorisation prompt: logo, "请完成淘宝授权" and its reason, the authorise button
 * (runs `callback`, then closes) and the close control "gb" (closes only). `vertical` and
 * `horizontal` are the texts' margins.
 */
export function TbAutoView({
  callback,
  vertical,
  horizontal,
  close,
}: {
  callback: () => void;
  vertical: number;
  horizontal: number;
  close: () => void;
}) {
  const text = (t: string, style: React.CSSProperties) => (
    <div style={{ textAlign: 'center', margin: `${vertical / 2}px ${horizontal / 2}px`, ...style }}>{t}</div>
  );
  return (
    <div
      data-testid="tb-auto-view"
      style={{
        position: 'relative',
        background: '#fff',
        borderRadius: 8,
        margin: '0 40px',
        minHeight: 288,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ height: 25 }} />
      <div
        style={{
          width: 50,
          height: 50,
          borderRadius: 12,
          background: '#ff5000',
          color: '#fff',
          fontSize: 26,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        淘
      </div>
      <div style={{ height: 5 }} />
      {text('请完成淘宝授权', { fontWeight: 'bold', fontSize: 17, color: '#000' })}
      {text('淘宝授权后下单或分享产品可以获得收益哦', { fontSize: 14, color: '#999' })}
      <div style={{ flex: 1 }} />
      <button
        type="button"
        data-testid="tb-auto-go"
        style={{
          width: '80%',
          height: 40,
          border: 0,
          borderRadius: 20,
          background: '#ff5000',
          color: '#fff',
          marginBottom: 15,
        }}
        onClick={() => {
          callback();
          close();
        }}
      >
        去授权
      </button>
      <button
        type="button"
        aria-label="关闭"
        data-testid="tb-auto-close"
        style={{
          position: 'absolute',
          top: 4,
          right: 4,
          width: 25,
          height: 25,
          border: 0,
          background: 'none',
          fontSize: 18,
        }}
        onClick={close}
      >
        ✕
      </button>
    </div>
  );
}

export function tbAutoView(
  callback: () => void,
  vertical: number,
  horizontal: number,
  close: () => void,
): ReactNode {
  return <TbAutoView callback={callback} vertical={vertical} horizontal={horizontal} close={close} />;
}
