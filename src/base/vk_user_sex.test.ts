/*
 * Checks text and icon per sex code: 3, -1 and the fraction 1.5 fall back to unknown, which shares
 * the male icon.
 */
import { describe, expect, it } from 'vitest';
import { Res } from './res';
import { sex_image, sex_text } from './vk_user_sex';

describe('sex of a user record', () => {
  it.each([
    [0, '未知', 'male_ico_new'],
    [1, '男', 'male_ico_new'],
    [2, '女', 'female_icon_new'],
    [3, '未知', 'male_ico_new'],
    [-1, '未知', 'male_ico_new'],
    [1.5, '未知', 'male_ico_new'],
  ])('%d shows %s', (code, text, image) => {
    expect(sex_text(code)).toBe(text);
    expect(sex_image(code)).toBe(Res.imgs(image));
  });
});
