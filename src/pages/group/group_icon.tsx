/*
 * Draws a group's avatar as a square frame of images. The choice of what to show lies with
 * `groupIconLayout`, which reads the models and returns one of three kinds; this component only
 * turns that kind into elements. It keeps no state of its own: a model change triggers a new
 * render, and the render asks for the layout afresh. All three kinds share one frame style and
 * report their tile count in `data-tiles`.
 */
import { defAvatarSize } from '../../base/vk_const_conifg';
import { useModel } from '../../base/use_model';
import { UserModel } from '../../base/user_model';
import { GroupChatScoped } from '../../im/models/group_chat_scoped';
import { GroupMemberScoped } from '../../im/models/group_member_scoped';
import { createUserIconImage } from '../../ui/pictures/net_image_views';
import { groupIconLayout } from './group_icon_layout';

/** A group's avatar: its own picture, or up to nine member avatars; follows member changes. */
export function GroupIcon({ groupId, size }: { groupId: bigint; size?: number }) {
  // `groupIconLayout` reads these singletons directly, so the three hooks are what ties the render
  // to them: the members, the group's own picture and the user's current avatar. They stand above
  // the early returns because React needs the same hooks in the same order on each render.
  useModel(GroupMemberScoped.instance);
  useModel(GroupChatScoped.instance);
  useModel(UserModel.instance);
  const s = size ?? defAvatarSize();
  const layout = groupIconLayout(groupId, s);
  const frame = {
    width: s,
    height: s,
    borderRadius: s * 0.1,
    overflow: 'hidden' as const,
    background: '#fff',
    display: 'flex',
    flexDirection: 'column' as const,
    justifyContent: 'center',
    flexShrink: 0,
  };
  if (layout.kind === 'default')
    return (
      <div style={frame} data-testid="group-icon" data-tiles={0}>
        {createUserIconImage('', s)}
      </div>
    );
  if (layout.kind === 'avatar')
    return (
      <div style={frame} data-testid="group-icon" data-tiles={1}>
        {createUserIconImage(layout.url, s)}
      </div>
    );
  // Counts the tiles drawn, not the members: five members give two lines of two, so `data-tiles`
  // is 4.
  const count = layout.lines.reduce((n, l) => n + l.urls.length, 0);
  return (
    <div style={frame} data-testid="group-icon" data-tiles={count}>
      {layout.lines.map((line, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: lines are positional
          key={i}
          style={{ display: 'flex', justifyContent: line.centred ? 'center' : 'flex-start' }}
        >
          {line.urls.map((url, j) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: tiles are positional
            <div key={j} style={{ width: layout.tile, height: layout.tile }}>
              {createUserIconImage(url, layout.tile)}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
