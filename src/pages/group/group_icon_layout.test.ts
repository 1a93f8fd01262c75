/*
 * Checks `groupIconLayout` as a plain function, with no rendering. Each case fills the group and
 * member singletons through `groupWith`, asks for the layout of group 5n and compares the returned
 * kind, tile size and lines. The singletons are shared by the cases, so they are reset before each
 * one.
 */
import { create } from '@bufbuild/protobuf';
import { beforeEach, expect, it } from 'vitest';
import { UserModel } from '../../base/user_model';
import { GroupChatScoped } from '../../im/models/group_chat_scoped';
import { GroupMemberScoped } from '../../im/models/group_member_scoped';
import { GroupMemberSchema, GroupSchema } from '../../pb/gen/logic_pb';
import { groupIconLayout } from './group_icon_layout';

/**
 * Divides evenly by 2 and 3 (45 and 30), so the tile sizes can be compared exactly.
 */
const S = 90;

/**
 * Stores group 5n with `n` members named after their rank by id: `m1` has the smallest. With n = 3
 * the ids run from ...996 down to ...994. All of them lie above 2^53, where sorting them as plain
 * numbers could confuse neighbours.
 */
function groupWith(n: number, avatarUrl = ''): void {
  GroupChatScoped.instance.setGroups([create(GroupSchema, { groupId: 5n, name: 'g', avatarUrl })]);
  // Members arrive in descending ids, so the layout has to sort them (as 64-bit ids).
  const members = Array.from({ length: n }, (_, i) =>
    create(GroupMemberSchema, { userId: 9007199254740993n + BigInt(n - i), avatarUrl: `m${n - i}` }),
  );
  GroupMemberScoped.instance.addMemberAll(5n, members);
}

beforeEach(() => {
  GroupChatScoped.reset();
  GroupMemberScoped.reset();
  UserModel.reset();
});

it('is the default head for an unknown group or one without members, the picture when it has one', () => {
  expect(groupIconLayout(5n, S)).toEqual({ kind: 'default' });
  groupWith(0);
  expect(groupIconLayout(5n, S)).toEqual({ kind: 'default' });
  GroupChatScoped.reset();
  GroupMemberScoped.reset();
  groupWith(4, 'pic');
  expect(groupIconLayout(5n, S)).toEqual({ kind: 'avatar', url: 'pic' });
});

it.each([
  [1, S, [['m1']]],
  [2, S / 2, [['m1', 'm2']]],
  [3, S / 2, [['m1'], ['m2', 'm3']]],
  [
    5,
    S / 2,
    [
      ['m1', 'm2'],
      ['m3', 'm4'],
    ],
  ],
  [7, S / 3, [['m1'], ['m2', 'm3', 'm4'], ['m5', 'm6', 'm7']]],
  [
    8,
    S / 3,
    [
      ['m1', 'm2'],
      ['m3', 'm4', 'm5'],
      ['m6', 'm7', 'm8'],
    ],
  ],
  [
    12,
    S / 3,
    [
      ['m1', 'm2', 'm3'],
      ['m4', 'm5', 'm6'],
      ['m7', 'm8', 'm9'],
    ],
  ],
])('%i members: tiles of %d in lines %j', (n, tile, lines) => {
  groupWith(n);
  const layout = groupIconLayout(5n, S);
  if (layout.kind !== 'tiles') throw new Error('tiles expected');
  expect(layout.tile).toBe(tile);
  expect(layout.lines.map((l) => l.urls)).toEqual(lines);
  // With 2 or 5 members the first line is a full pair and starts at the left. The other rows begin
  // with a single tile, or with a line the layout centres explicitly (8 and 12).
  expect(layout.lines[0]!.centred).toBe(n !== 2 && n !== 5);
});

it("shows the user's own current avatar in the user's tile", () => {
  groupWith(3);
  // This is the id of `m1` (...993 + 1), the smallest of the three, so the user's tile is the one
  // alone on the first line.
  UserModel.userId = 9007199254740994n;
  UserModel.avatarUrl = 'mine-now';
  const layout = groupIconLayout(5n, S);
  expect(layout.kind === 'tiles' && layout.lines[0]!.urls).toEqual(['mine-now']);
});
