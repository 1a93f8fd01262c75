/*
 * Draws a card that asks for authorisation and reports the user's choice through callbacks from
 * the parent. It keeps no state and does not hide itself: it stays until the parent acts on
 * `close`. The function at the end gives the same card to callers that pass the values by
 * position.
 */
import { Asset } from '../../ui/pictures/asset_picture';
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
  // Half of each number goes to either side: vertical 20 and horizontal 30 give 10px above and
  // below, 15px left and right. `style` is spread last, so an entry in it wins over the shared
  // ones.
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
      <Asset name="tbLogo" label="" width={50} height={50} />
      <div style={{ height: 5 }} />
      {text('请完成淘宝授权', { fontWeight: 'bold', fontSize: 17, color: '#000' })}
      {text('淘宝授权后下单或分享产品可以获得收益哦', { fontSize: 14, color: '#999' })}
      <div style={{ flex: 1 }} />
      <Asset
        name="toAuto"
        testId="tb-auto-go"
        width="80%"
        height={40}
        style={{ marginBottom: 15 }}
        onClick={() => {
          // `close` follows at once without waiting for work that `callback` started, and is not
          // reached if `callback` throws.
          callback();
          close();
        }}
      />
      <Asset
        name="gb"
        label="关闭"
        testId="tb-auto-close"
        width={25}
        height={25}
        style={{ position: 'absolute', top: 4, right: 4 }}
        onClick={close}
      />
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
