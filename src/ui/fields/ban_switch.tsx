import { ResImgs } from '../../base/res';
import { sp } from '../../base/screen_util';
import './fields.css';

/**
 * One of an administrator's ban switches ("禁止发言", "禁止红包"): the row's name and its switch
 * picture, "loginx" while the ban is on and "loginx-2" while it is off. A tap turns it over.
 */
export function BanSwitch({
  on,
  label,
  onTap,
  testId,
}: {
  on: boolean;
  label: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      className="ban-switch"
      data-testid={testId}
      data-on={on}
      onClick={onTap}
    >
      <span style={{ fontWeight: 'bold', color: '#212121', fontSize: sp(26) }}>{label}</span>
      <img alt="" src={ResImgs(on ? 'loginx' : 'loginx-2')} height={sp(40)} />
    </button>
  );
}
