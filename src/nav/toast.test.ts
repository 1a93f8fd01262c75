import { describe, expect, it, vi } from 'vitest';
import { showToast } from './toast';

// The widget library's toast is replaced by a recorder of the mark each toast is shown with.
// The text goes in an element of the app's own that screen readers hear (an alert for errors).
const shown = vi.hoisted(() => [] as { content?: string; urgent?: boolean; icon?: string }[]);
vi.mock('antd-mobile', () => ({
  Toast: {
    show(p: { content?: { props: { text: string; urgent: boolean } }; icon?: string }) {
      shown.push({ content: p.content?.props.text, urgent: p.content?.props.urgent, icon: p.icon });
      return { close() {} };
    },
  },
}));

describe('toast marks', () => {
  it.each([
    ['success', '修改成功', 'success'],
    ['error', '设置密码失败！', 'fail'],
    ['info', '离线状态，无法发送信息！', undefined],
  ] as const)('a %s toast shows its mark', (kind, text, icon) => {
    showToast(text, { kind });
    expect(shown.at(-1)).toEqual({ content: text, urgent: kind === 'error', icon });
  });
});
