// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenUtil } from '../../base/screen_util';
import { ConnectChatSocket } from '../../im/socket/connect_socket';
import { appBarTitleScale, VkLoadingTitle, vkCustomSliverPersistentHeaderDelegate } from './vk_custom_appbar';

// Checks the header extents and title scale as plain arithmetic, then the loading title as a
// rendered view. The title reads the shared chat socket, which the test drives by hand and resets
// afterwards.
describe('collapsing header extents', () => {
  afterEach(() => ScreenUtil.reset());
  it.each([
    ['defaults', null, null, 78, 78, [[0, 78]]],
    [
      'shrinks from max to min',
      60,
      160,
      60,
      160,
      [
        [0, 160],
        [40, 120],
        [100, 60],
        [500, 60],
      ],
    ],
    [
      'max below min is fixed at min',
      100,
      50,
      100,
      100,
      [
        [0, 100],
        [30, 100],
      ],
    ],
    ['negative min counts as 0', -5, 20, 0, 20, [[50, 0]]],
  ] as const)('%s', (_name, min, max, minExtent, maxExtent, at) => {
    const d = new vkCustomSliverPersistentHeaderDelegate(null, min, max);
    expect([d.minExtent, d.maxExtent]).toEqual([minExtent, maxExtent]);
    // With min 60 and max 160, offset 40 gives 160 - 40 = 120, while offset 500 would give -340
    // and is held at 60.
    for (const [offset, height] of at) expect(d.extentAt(offset)).toBe(height);
  });

  it('caps the title scale at 1.34', () => {
    expect([appBarTitleScale(1), appBarTitleScale(2)]).toEqual([1, 1.34]);
  });
});

describe('loading title', () => {
  afterEach(() => ConnectChatSocket.reset());
  it('shows the spinner only while a connection attempt runs', async () => {
    const socket = ConnectChatSocket.instance;
    render(<VkLoadingTitle connected={<span>聊天</span>} other={<span>聊天(连接中)</span>} />);
    // queryByText compares an element's whole text, so 聊天(连接中) does not count as 聊天 here.
    const state = () => [
      screen.queryByText('聊天') !== null,
      screen.queryByTestId('loading-title-spinner') !== null,
    ];
    expect(state()).toEqual([false, false]);
    // The rows run in order on one mounted title; the second keeps 'waiting' to prove that
    // isConnected is looked at first.
    for (const [connected, connectState, expected] of [
      [false, 'waiting', [false, true]],
      [true, 'waiting', [true, false]],
      [false, 'none', [false, false]],
    ] as const) {
      // Both fields are set before the notification, and act lets the resulting render finish
      // before the state is read.
      await act(async () => {
        socket.isConnected = connected;
        socket.connectState = connectState;
        socket.notifyListeners({ instantly: true });
      });
      expect(state(), `${connected} ${connectState}`).toEqual(expected);
    }
  });
});
