/*
 * Presentational pieces for the settings pages: a row, a wide button and an avatar grid. They keep
 * no state; everything shown comes in as props and taps go out through the callbacks. The grid
 * draws the `GridCell` list in the order given, so sorting, capping and the decision to offer an
 * add cell belong to whoever builds that list.
 */
import { asButton } from '../../../base/as_button';
import type { ReactNode } from 'react';
import { sp } from '../../../base/screen_util';
import { IconWidget } from '../../../ui/pictures/net_image_views';
import type { GridCell } from './settings_logic';
import { showName } from '../../../base/name_text';

/** A settings row: label, middle text, right text, an arrow. */
export function SettingRow({
  left,
  middle,
  right,
  arrow = true,
  onTap,
  testId,
}: {
  left?: ReactNode;
  middle?: string;
  /**
   * Undefined leaves the value out, while an empty string still renders its span, so a test can
   * find it.
   */
  right?: string;
  arrow?: boolean;
  /**
   * Without it the row keeps its button attributes but loses the pointer cursor.
   */
  onTap?: () => void;
  /**
   * Also names the value span: "x" gives "x-value".
   */
  testId?: string;
}) {
  // The middle span takes all spare width even when it is empty, which pushes the value and the
  // arrow to the right edge. Label and arrow never shrink; the value can, because its minimum
  // width is 0, and without that a long one would not be cut to the ellipsis.
  return (
    <div
      {...asButton()}
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: sp(20),
        padding: `${sp(26)}px ${sp(30)}px`,
        background: '#fff',
        borderBottom: '1px solid #EEEEEE',
        fontSize: sp(26),
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <span style={{ color: '#000', flex: 'none', whiteSpace: 'nowrap' }}>{left}</span>
      <span style={{ flex: 1, minWidth: 0, color: '#000' }}>{middle}</span>
      {right !== undefined ? (
        // a long value (a group's name) ends in "…" on the row's one line
        <span
          data-testid={testId ? `${testId}-value` : undefined}
          style={{
            color: '#9E9E9E',
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {right}
        </span>
      ) : null}
      {arrow ? <span style={{ color: '#000', flex: 'none' }}>›</span> : null}
    </div>
  );
}

/** A full-width white button with bold text. */
export function WideButton({
  text,
  onTap,
  red,
  testId,
}: {
  text: string;
  onTap: () => void;
  red?: boolean;
  testId?: string;
}) {
  // Taking `sp(60)` off the width and centring with auto margins leaves `sp(30)` on each side, the
  // same inset as the side padding of `SettingRow`.
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'block',
        width: `calc(100% - ${sp(60)}px)`,
        margin: `${sp(20)}px auto`,
        border: 0,
        borderRadius: 30,
        background: '#fff',
        padding: sp(24),
        fontWeight: 'bold',
        fontSize: sp(28),
        color: red ? '#F44336' : '#000',
      }}
    >
      {text}
    </button>
  );
}

/** The avatar grid, five to a line. */
export function MemberGrid({
  cells,
  onMember,
  onAdd,
}: {
  /**
   * At most one add cell and no repeated user id: both serve as React keys, and the add cell's key
   * is a constant.
   */
  cells: GridCell[];
  /**
   * Handed to the avatar, not to the cell around it, so the name below does not call it.
   */
  onMember: (id: bigint) => void;
  onAdd: () => void;
}) {
  // Shared by the avatars and the add button so that they line up in a row.
  const size = sp(78);
  // Sixteen cells make four lines: three of five and one of a single cell. The zero minimum width
  // on a member cell lets its column stay narrow, so a long name ends in an ellipsis instead of
  // widening the grid.
  return (
    <div
      data-testid="member-grid"
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(5, 1fr)',
        gap: sp(20),
        padding: sp(30),
        background: '#fff',
      }}
    >
      {cells.map((c) =>
        c.kind === 'add' ? (
          <button
            key="add"
            type="button"
            data-testid="member-add"
            aria-label="icon_add_emoji"
            onClick={onAdd}
            style={{
              width: size,
              height: size,
              border: '2px dashed #BDBDBD',
              background: 'none',
              fontSize: sp(40),
              color: '#9E9E9E',
              justifySelf: 'center',
            }}
          >
            +
          </button>
        ) : (
          <div
            key={String(c.userId)}
            data-testid="member-cell"
            data-user={String(c.userId)}
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}
          >
            <IconWidget avatar={c.avatarUrl} size={size} userId={c.userId} onPressed={onMember} />
            <span
              style={{
                fontSize: sp(22),
                maxWidth: '100%',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {showName(c.name)}
            </span>
          </div>
        ),
      )}
    </div>
  );
}
