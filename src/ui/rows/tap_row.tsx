import type { HTMLAttributes, ReactNode } from 'react';
import './tap_row.css';

/**
 * A row or card that a tap opens and that holds controls of its own (a copy mark, an edit link,
 * buy and share buttons). Since no control may sit inside another, the row itself is no button:
 * its action is a button of its own laid over the whole row, named by `label`, which Tab reaches
 * before the row's controls and which Enter or Space works. A tap anywhere on the row outside its
 * controls works it as before; the controls keep their taps to themselves (they stop the click).
 */
export function TapRow({
  label,
  onTap,
  children,
  className,
  ...rest
}: {
  label: string;
  onTap: () => void;
  children: ReactNode;
} & Omit<HTMLAttributes<HTMLDivElement>, 'onClick' | 'role' | 'tabIndex' | 'children'>) {
  return (
    // the pointer's wider tap area: the row's own button carries its role, name and keys
    <div {...rest} className={className ? `tap-row ${className}` : 'tap-row'} onClick={onTap}>
      <button type="button" className="tap-row-main" aria-label={label} />
      {children}
    </div>
  );
}
