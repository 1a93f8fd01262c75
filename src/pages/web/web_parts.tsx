import type { CSSProperties, ReactNode } from 'react';
import { sp } from '../../base/screen_util';

/** The named pictures of the H5 corner, drawn as simple marks. */
export function Mark({ name, size, testId }: { name: string; size: number; testId?: string }) {
  const paths: Record<string, ReactNode> = {
    lswxz: <circle cx="12" cy="12" r="9" fill="none" stroke="#bbb" strokeWidth="2" />,
    lsxz: (
      <>
        <circle cx="12" cy="12" r="10" fill="#FA7800" />
        <path d="M7 12l3.5 3.5L17 9" fill="none" stroke="#fff" strokeWidth="2.4" />
      </>
    ),
    shoucang: (
      <path d="M12 3l2.6 5.6 6 .7-4.5 4.1 1.2 6L12 16.5 6.7 19.4l1.2-6L3.4 9.3l6-.7z" fill="#FA7800" />
    ),
    ystar: <path d="M12 3l2.6 5.6 6 .7-4.5 4.1 1.2 6L12 16.5 6.7 19.4l1.2-6L3.4 9.3l6-.7z" fill="#F6C060" />,
    quesheng: (
      <>
        <rect x="3" y="6" width="18" height="13" rx="2" fill="#eee" />
        <path d="M7 15l3-4 3 3 2-2 3 3" fill="none" stroke="#bbb" strokeWidth="1.5" />
      </>
    ),
    logo: <rect x="3" y="3" width="18" height="18" rx="5" fill="#FA7800" />,
    app_icon: <rect x="3" y="3" width="18" height="18" rx="9" fill="#FA7800" />,
    new: <rect x="2" y="6" width="20" height="12" rx="6" fill="#FF3B30" />,
  };
  return (
    <svg data-testid={testId} data-mark={name} width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      {paths[name]}
    </svg>
  );
}

/** Tag chips in position colours; `outlined` draws white chips with a coloured border. */
export function TagChips({ tags, outlined = false }: { tags: readonly string[]; outlined?: boolean }) {
  const colour = (i: number) => (i === 0 ? '#F6C060' : i === 1 ? '#FA7800' : '#13C2C2');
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
  editing: boolean;
  selectAllLabel: string;
  deleteLabel: string;
  onEdit: () => void;
  onSelectAll: () => void;
  onDelete: () => void;
  onDone: () => void;
}) {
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
  return (
    <div data-testid="list-empty" style={{ display: 'flex', justifyContent: 'center', padding: '40px 0' }}>
      <Mark name="quesheng" size={window.innerWidth / 3} />
    </div>
  );
}
