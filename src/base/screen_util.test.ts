/*
 * Checks the conversion of design units to pixels before and after a build, and which of the
 * shared default sizes follow it. The scale lives in one shared instance, so each test starts from
 * a reset and builds its own screen.
 */
import { beforeEach, expect, it } from 'vitest';
import { ScreenUtil, SUT_S_HEIGHT, SUT_S_WIDTH, sp } from './screen_util';
import { defAvatarCircular, defAvatarSize, defTitleTextStyle, resetFixedSizes } from './vk_const_conifg';

beforeEach(() => {
  ScreenUtil.reset();
  resetFixedSizes();
});

it('is one pixel per unit before the start page builds it', () => {
  expect(sp(100)).toBe(100);
  expect([ScreenUtil.width, ScreenUtil.height, SUT_S_WIDTH(), SUT_S_HEIGHT()]).toEqual([
    750, 1334, 750, 1334,
  ]);
  expect([ScreenUtil.statusBarHeight, ScreenUtil.bottomBarHeight]).toEqual([0, 0]);
  expect(ScreenUtil.toSP(30)).toBeCloseTo(30);
});

it('scales by screen width / design width after build, heights too', () => {
  // The scale is 375 / 600 = 0.625, so 100 units give 62.5 for heights too; the screen height of
  // 812 plays no part in it.
  ScreenUtil.build(375, 812, { top: 44, bottom: 34 }, 600);
  expect(sp(100)).toBe(62.5);
  expect(ScreenUtil.toWidth(100)).toBe(62.5);
  expect(ScreenUtil.toHeight(100)).toBe(62.5);
  expect(ScreenUtil.scale).toBe(0.625);
  expect([SUT_S_WIDTH(), SUT_S_HEIGHT(), ScreenUtil.screenHeight]).toEqual([375, 812, 812]);
  expect([ScreenUtil.statusBarHeight, ScreenUtil.bottomBarHeight]).toEqual([44, 34]);
});

it('derives the design height from the screen aspect ratio', () => {
  // Design height is 780 / 360 × 600 = 1300, and the scale 360 / 600 = 0.6 turns 30 units into 18.
  const out = ScreenUtil.build(360, 780, { top: 0, bottom: 0 }, 600, () => 'built');
  expect(out).toBe('built');
  expect(ScreenUtil.height).toBe(1300);
  expect(ScreenUtil.width).toBe(600);
  expect(sp(30)).toBe(18);
});

it('styles follow the scale at each call, the avatar size keeps its first value', () => {
  // This call must come before the build: it fixes the size at one pixel per unit.
  expect(defAvatarSize()).toBe(78);
  ScreenUtil.build(360, 780, { top: 0, bottom: 0 }, 600);
  expect(defTitleTextStyle()).toEqual({ color: '#000000', fontSize: 18, fontWeight: 700 });
  expect(defAvatarSize()).toBe(78);
  expect(defAvatarCircular()).toBeCloseTo(7.8);
});
