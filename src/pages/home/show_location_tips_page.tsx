/*
 * Draws a small box with a picture, an explanation and two buttons, closes it when either is
 * pressed and reports the choice through the callback.
 */
import { ResImgs } from '../../base/res';
import { sp } from '../../base/screen_util';
import { clock } from '../../platform/clock';

/**
 * Why the same-city page wants the location: "取消" closes and answers 0 100 ms later,
 * "去设置" closes and answers 1 at once. The caller asks for the permission.
 */
export function ShowLocationTipsPage({
  callback,
  close,
}: {
  callback: (choice: number) => void;
  close: () => void;
}) {
  // The kind is not the number reported: kind 1 cancels and answers 0, kind 2 goes to the settings
  // and answers 1. It also selects the test id and the colours.
  const _setButton = (kind: number, label: string) => (
    <button
      type="button"
      data-testid={kind === 1 ? 'location-tips-cancel' : 'location-tips-settings'}
      onClick={() => {
        // Comes before either callback, so whatever the callback opens is opened after the box was
        // told to go.
        close();
        // Nothing cancels this timer, so the 0 is still delivered when the box is no longer
        // mounted.
        if (kind === 1) clock().setTimeout(() => callback(0), 100);
        else callback(1);
      }}
      style={{
        flex: 1,
        border: 'none',
        borderRadius: 20,
        padding: '10px 0',
        fontWeight: 'bold',
        background: kind === 1 ? '#eeeeee' : '#1677ff',
        color: kind === 1 ? '#757575' : '#fff',
      }}
    >
      {label}
    </button>
  );
  return (
    <div
      data-testid="location-tips"
      style={{
        width: 300,
        background: '#fff',
        borderRadius: 12,
        padding: 20,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 16,
      }}
    >
      <img alt="" src={ResImgs('location')} style={{ width: sp(100) }} />
      <div style={{ color: '#212121', textAlign: 'center' }}>
        为了给您推荐当前所在地的同城及周边城市聊天室需开启系统定位服务
      </div>
      <div style={{ display: 'flex', gap: 12, alignSelf: 'stretch' }}>
        {_setButton(1, '取消')}
        {_setButton(2, '去设置')}
      </div>
    </div>
  );
}
