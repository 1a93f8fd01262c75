/*
 * Checks that a List2 id may arrive as padded digits or as a JSON integer.
 */
import { parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../json_fields';
import { List2 } from './game_beans';

describe('game ids written as text', () => {
  it('reads digits as the id, and refuses one beyond 2^53 rather than round it into another game', () => {
    expect(List2.fromJson(parse('{"id":" 12 "}')).id).toBe(12);
    expect(List2.fromJson(parse('{"id":12}')).id).toBe(12);
    // The first is 2^53 + 1, which Number rounds to 9007199254740992; the others fail the digits
    // pattern.
    for (const bad of ['"9007199254740993"', '"12a"', '"1.5"'])
      expect(() => List2.fromJson(parse(`{"id":${bad}}`))).toThrow(JsonFormatError);
  });
});
