/*
 * Checks the text cutting and the two submit helpers as plain functions, without rendering either
 * editor page.
 */
import { expect, it, vi } from 'vitest';
import { OnePress } from '../../base/one_press';
import { globalNav } from '../../nav/navigator';
import { cutToLength, submitFiled, submitInput } from './editor_pages';

vi.mock('antd-mobile', () => ({}));

// Lengths count code points: each 😀 takes two UTF-16 units, so a cut at 2 keeps two whole emoji.
it.each([
  ['一二三四五六七八九十十一', 10, '一二三四五六七八九十'],
  ['abc', 10, 'abc'],
  ['😀😀😀', 2, '😀😀'],
  ['   ', 10, '   '],
])('%j cut at %i keeps %j', (text, max, kept) => {
  expect(cutToLength(text, max)).toBe(kept);
});

it('"完成" hands the text back unchanged (empty too) on the one-line editor, only a text on the multi-line one', () => {
  const got: string[] = [];
  const onSubmit = (t: string) => got.push(t);
  submitInput({ onSubmit }, '');
  submitInput({ onSubmit }, ' 空格 ');
  submitInput({}, 'nobody');
  submitFiled({ onSubmit }, '');
  submitFiled({ onSubmit }, '公告');
  expect(got).toEqual(['', ' 空格 ', '公告']);
});

it('"完成" tapped twice hands the text back once and closes one page', () => {
  const pops = vi.spyOn(globalNav, 'pop');
  const got: string[] = [];
  const onSubmit = (t: string) => got.push(t);
  // Both taps of one editor share a press, which is what makes the second do nothing; the next
  // editor starts with a fresh one.
  for (const submit of [submitInput, submitFiled]) {
    const press = new OnePress();
    submit({ onSubmit }, '新名字', press);
    submit({ onSubmit }, '新名字', press);
  }
  expect(got).toEqual(['新名字', '新名字']);
  expect(pops).toHaveBeenCalledTimes(2);
  pops.mockRestore();
});
