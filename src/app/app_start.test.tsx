// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { showPermissionDialog } from '../base/public_method_views';
import { type DialogRequest, ShellHooks } from '../base/shell_hooks';
import { wireShell } from './app_start';

// The test writes to ShellHooks, which wireShell fills and everything in the process shares, so it
// is reset after each test.
afterEach(() => {
  cleanup();
  ShellHooks.reset();
});

describe('shell wiring', () => {
  it('lets the permission explanation dialog show its body: 去设置 closes it, then answers with the kind', () => {
    wireShell();
    const requests: DialogRequest[] = [];
    let closed = 0;
    ShellHooks.showDialog = (request) => {
      requests.push(request);
      return { close: () => closed++ };
    };
    const answers: unknown[] = [];
    // The callback notes `closed` at the moment it is called, which is how the order is checked:
    // [3, 1] means one close came before the answer, while an answer given first would be [3, 0]
    // and a double close [3, 2].
    showPermissionDialog(3, '录音需要使用权限', '开启麦克风权限才可以发布语音消息和录制有声视频', (k) =>
      answers.push([k, closed]),
    );
    expect(requests).toHaveLength(1);
    expect(requests[0].barrierDismissible).toBe(false);
    render(<div>{requests[0].content(() => closed++)}</div>);
    expect(screen.getByText('录音需要使用权限')).toBeTruthy();
    expect(screen.getByText('开启麦克风权限才可以发布语音消息和录制有声视频')).toBeTruthy();
    expect(screen.getByTestId('permission-cancel').textContent).toBe('取消');
    act(() => fireEvent.click(screen.getByTestId('permission-go')));
    expect(answers).toEqual([[3, 1]]);
  });
});
