import type { CSSProperties, ReactNode } from 'react';
import type { ChildCateLists, ItemSortLists, Subdata } from '../../shop/beans/mall_beans';
import { shown } from '../../shop/json_fields';
import { MallIcon } from './mall_icons';
import './mall.css';

/** How a cell shows: its label red while active, and its icon. */
export interface CellLook {
  active: boolean;
  icon: string;
}

/**
 * A sort header: one cell per option, each as wide as the row divided by `shares` (the number
 * of options, or one more where the row ends with `trailing`).
 */
export function SortHeaderView({
  options,
  look,
  onTap,
  trailing,
  background = '#fff',
  testId = 'sort-header',
}: {
  options: readonly ItemSortLists[];
  look: (o: ItemSortLists) => CellLook;
  onTap: (o: ItemSortLists) => void;
  trailing?: ReactNode;
  background?: string;
  testId?: string;
}) {
  const shares = options.length + (trailing ? 1 : 0);
  const width = `${100 / Math.max(shares, 1)}%`;
  return (
    <div className="mall-sort-header" data-testid={testId} style={{ background }}>
      {options.map((o, i) => {
        const l = look(o);
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: cells are positional
            key={i}
            type="button"
            className="mall-sort-cell"
            data-testid={`${testId}-${i}`}
            data-active={l.active}
            style={{ width, color: l.active ? '#F23D3D' : 'rgba(0,0,0,0.87)' }}
            onClick={() => onTap(o)}
          >
            <span>{shown(o.name)}</span>
            <MallIcon name={l.icon} size={14} testId={`${testId}-${i}-icon`} />
          </button>
        );
      })}
      {trailing && (
        <div style={{ width, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
          {trailing}
        </div>
      )}
    </div>
  );
}

/**
 * The options of a drop-down sort cell over a dimmed background: the chosen one (counted from
 * 1) carries the check mark and ignores taps; another calls back with its position + 1, the
 * background with 0.
 */
export function SortChoseView({
  options,
  chosen,
  onChoose,
  style,
}: {
  options: readonly Subdata[];
  chosen: number;
  onChoose: (n: number) => void;
  style?: CSSProperties;
}) {
  return (
    <div className="mall-sort-panel" data-testid="sort-chose-view" style={style} onClick={() => onChoose(0)}>
      <div className="mall-sort-options" onClick={(e) => e.stopPropagation()}>
        {options.map((o, i) => {
          const on = chosen === i + 1;
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: options are positional
              key={i}
              type="button"
              className="mall-sort-option"
              data-testid={`sort-option-${i + 1}`}
              style={{ color: on ? '#F23D3D' : '#333' }}
              onClick={() => !on && onChoose(i + 1)}
            >
              <span>{shown(o.name)}</span>
              {on && <MallIcon name="duihao" size={16} />}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** The child categories of the normal view: picture over name; a tap opens that category. */
export function ChildCateView({
  childs,
  onTap,
}: {
  childs: readonly ChildCateLists[];
  onTap: (child: ChildCateLists) => void;
}) {
  return (
    <div style={{ padding: '8px 10px' }}>
      <div className="mall-child-grid" data-testid="child-cate-view">
        {childs.map((c, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: children are positional
            key={i}
            type="button"
            className="mall-child"
            data-testid={`child-cate-${i}`}
            onClick={() => onTap(c)}
          >
            {c.img ? <img alt="" src={c.img} /> : <span style={{ width: 48, height: 48 }} />}
            <span>{shown(c.name)}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
