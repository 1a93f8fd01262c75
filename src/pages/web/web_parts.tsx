/*
 * Small drawing parts for the game and web lists, none of which keeps state: what they show
 * follows from their props, and the edit bar reports taps through callbacks to the owner of the
 * mode and the selection. The empty-list picture is built on the plain picture and takes its size
 * from the window instead of a prop.
 */
import type { CSSProperties } from 'react';
import { ResImgs } from '../../base/res';
import { sp } from '../../base/screen_util';

/** A named picture of the H5 corner, `size` wide and high; it says nothing of its own. */
export function Mark({ name, size, testId }: { name: string; size: number; testId?: string }) {
  // The empty `alt` and `aria-hidden` keep screen readers from announcing it, so any meaning must
  // stand in text beside it. `flex: 'none'` stops a crowded row from squeezing it.
  return (
    <img
      data-testid={testId}
      data-mark={name}
      alt=""
      aria-hidden
      src={ResImgs(name)}
      width={size}
      height={size}
      style={{ display: 'block', flex: 'none' }}
    />
  );
}

/** Tag chips in position colours; `outlined` draws white chips with a coloured border. */
export function TagChips({ tags, outlined = false }: { tags: readonly string[]; outlined?: boolean }) {
  // Colour follows the position, not the text: with four tags the first is yellow, the second
  // orange, the third and fourth both teal.
  const colour = (i: number) => (i === 0 ? '#F6C060' : i === 1 ? '#FA7800' : '#13C2C2');
  // Each chip has a fixed width, so a long tag is cut off at the edge instead of widening the row.
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: sp(10) }} data-testid="tag-chips">
      {tags.map((t, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: chips keep the server's order
          key={i}
          style={{
            width: sp(75),
            borderRadius: 3,
            fontSize: sp(16),
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            ...(outlined
              ? { background: '#fff', border: `1px solid ${colour(i)}`, color: colour(i) }
              : { background: colour(i), color: '#FCFAFA' }),
          }}
        >
          {t}
        </span>
      ))}
    </div>
  );
}

/** The discount badge over a game icon. */
export function DiscountBadge({ text, size }: { text: string; size: number }) {
  // No text means no badge at all, not an empty orange box. The badge is placed absolutely, so the
  // icon's wrapper must be positioned or it lands in the corner of some outer element.
  if (text === '') return null;
  return (
    <span
      data-testid="zhekou"
      style={{
        position: 'absolute',
        right: 0,
        bottom: 0,
        background: '#FF5722',
        color: '#fff',
        fontSize: size,
        padding: '0 4px',
        borderRadius: 4,
      }}
    >
      {text}
    </span>
  );
}

/** The bottom bar of the edit mode: "编辑" outside it; "全选", "删除(n)", "完成" inside. */
export function EditBar({
  editing,
  selectAllLabel,
  deleteLabel,
  onEdit,
  onSelectAll,
  onDelete,
  onDone,
}: {
  /**
   * Held by the parent; the bar never switches the mode itself.
   */
  editing: boolean;
  selectAllLabel: string;
  /**
   * Comes ready made, count included; the bar does not know how many entries are selected.
   */
  deleteLabel: string;
  onEdit: () => void;
  onSelectAll: () => void;
  onDelete: () => void;
  onDone: () => void;
}) {
  // In edit mode the three buttons share the width equally; outside it the single button keeps its
  // own width and sits at the right.
  const btn: CSSProperties = {
    flex: editing ? 1 : undefined,
    border: 'none',
    background: 'none',
    fontSize: sp(26),
    padding: `${sp(16)}px ${sp(30)}px`,
  };
  return (
    <div
      data-testid="edit-bar"
      style={{
        display: 'flex',
        justifyContent: 'flex-end',
        background: '#fff',
        borderTop: '1px solid #eee',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      {editing ? (
        <>
          <button type="button" data-testid="edit-select-all" style={btn} onClick={onSelectAll}>
            {selectAllLabel}
          </button>
          <button
            type="button"
            data-testid="edit-delete"
            style={{ ...btn, color: '#F44336' }}
            onClick={onDelete}
          >
            {deleteLabel}
          </button>
          <button type="button" data-testid="edit-done" style={btn} onClick={onDone}>
            完成
          </button>
        </>
      ) : (
        <button type="button" data-testid="edit-start" style={btn} onClick={onEdit}>
          编辑
        </button>
      )}
    </div>
  );
}

/** The empty list picture, a third of the screen wide. */
export function EmptyPicture() {
  // The width is read while drawing and not watched: at 900 pixels the picture is 300, and a
  // resize shows only at the next render.
  return (
    <div data-testid="list-empty" style={{ display: 'flex', justifyContent: 'center', padding: '40px 0' }}>
      <Mark name="quesheng" size={window.innerWidth / 3} />
    </div>
  );
}
