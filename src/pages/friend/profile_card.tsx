import type { CSSProperties, ReactNode } from 'react';
import { sp } from '../../base/screen_util';
import { VkCustomAppbar } from '../../ui/app_bars/vk_custom_appbar';
import { VkButton } from '../../ui/buttons/vk_button';
import { IconWidget } from '../../ui/pictures/net_image_views';
import './profile_card.css';

/** One line of a profile: a bold dark label followed directly by the value in bold grey. */
export function ProfileRow({
  label,
  value,
  onTap,
  testId,
}: {
  label: string;
  value: ReactNode;
  onTap?: () => void;
  testId?: string;
}) {
  const line = (
    <span className="profile-row-line">
      <span style={{ fontWeight: 'bold', color: '#212121', fontSize: sp(26) }}>{label}</span>
      <span
        style={{ fontWeight: 'bold', color: '#9e9e9e', fontSize: sp(20) }}
        data-testid={testId ? `${testId}-value` : undefined}
      >
        {value}
      </span>
    </span>
  );
  if (!onTap)
    return (
      <div className="profile-row" data-testid={testId}>
        {line}
      </div>
    );
  return (
    <VkButton
      testId={testId}
      onPressed={onTap}
      childAlign="centerLeft"
      padding={{ top: sp(25), bottom: sp(25), left: 0, right: 0 }}
    >
      {line}
    </VkButton>
  );
}

/** The avatar block of a profile: avatar, name, and what follows under it. */
export function ProfileAvatar({
  url,
  name,
  radius = 45,
  border = false,
  children,
}: {
  url: string;
  name: string;
  radius?: number;
  border?: boolean;
  children?: ReactNode;
}) {
  return (
    <div className="profile-avatar">
      <IconWidget avatar={url} size={sp(120)} circular={radius} isBorder={border} />
      <span style={{ height: sp(15) }} />
      <span data-testid="profile-name" style={{ fontWeight: 'bold', fontSize: sp(28) }}>
        {name}
      </span>
      <span style={{ height: sp(15) }} />
      {children}
    </div>
  );
}

/**
 * The profile card every profile page shares: a back-only bar, a white card 220 units down
 * with rounded top corners, the avatar block over its edge, an action slot at the right and
 * the rows between dividers.
 */
export function ProfileCard({
  testId,
  background = '#eeeeee',
  arrowWhite = false,
  avatar,
  action,
  rows,
  rowsTop = 430,
  divider = '#bdbdbd',
  bottom,
  empty,
}: {
  testId: string;
  background?: string;
  arrowWhite?: boolean;
  avatar?: ReactNode;
  action?: ReactNode;
  rows?: ReactNode[];
  rowsTop?: number;
  divider?: string;
  bottom?: ReactNode;
  /** Draws only the bar and an empty body. */
  empty?: boolean;
}) {
  const line: CSSProperties = { height: 1, background: divider };
  return (
    <div className="profile-page" data-testid={testId} style={{ background }}>
      <VkCustomAppbar isBackIcon isLineshade={false} backColor="transparent" isBlackback={!arrowWhite} />
      {!empty && (
        <div className="profile-body">
          <div className="profile-card" style={{ top: sp(220) }} />
          <div className="profile-avatar-slot" style={{ left: sp(35), top: sp(180) }}>
            {avatar}
          </div>
          <div className="profile-action-slot" style={{ right: sp(35), top: sp(240) }}>
            {action}
          </div>
          <div className="profile-rows" style={{ top: sp(rowsTop), paddingLeft: sp(35) }}>
            <div style={line} />
            {(rows ?? []).map((r, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional
              <div key={i}>
                {r}
                <div style={line} />
              </div>
            ))}
          </div>
          {bottom && <div className="profile-bottom">{bottom}</div>}
        </div>
      )}
    </div>
  );
}
