import { describe, expect, it, vi } from 'vitest';
import { showToast } from './toast';

// The widget library's toast is replaced by a recorder of the mark each toast is shown with.
const shown = vi.hoisted(() => [] as { content?: string; icon?: string }[]);
vi.mock('antd-mobile', () => ({
  Toast: {
    show(p: { content?: string; icon?: string }) {
      shown.push({ content: p.content, icon: p.icon });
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
    expect(shown.at(-1)).toEqual({ content: text, icon });
  });
});
