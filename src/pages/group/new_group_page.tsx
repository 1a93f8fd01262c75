/*
 * Shows the friend picker: a scrolling list of tickable friends with a done button floating over
 * it. The state object owns the selection and the view only reports clicks: a row passes its
 * friend's id and the wanted value to `onCheckClick`, and `state.row` supplies what the row shows
 * on the next render. The same view serves new groups and additions to a group, because the `make`
 * factory it receives decides which state is behind it.
 */
import { CheckCircleOutline } from 'antd-mobile-icons';
import { pressOnKey } from '../../base/as_button';
import { sp } from '../../base/screen_util';
import { STR } from '../../base/str_manager';
import { defIconSize } from '../../base/vk_const_conifg';
import { definePage } from '../../nav/page';
import { VkCustomAppbar } from '../../ui/app_bars/vk_custom_appbar';
import { IconWidget } from '../../ui/pictures/net_image_views';
import { usePageState } from '../account/use_page_state';
import type { NewGroupRow, NewGroupState } from './new_group_state';

/**
 * One friend's row, fully controlled: it keeps no tick of its own and asks for the opposite of
 * what it currently shows. A disabled row leaves the tab order but keeps its tick visible, as for
 * friends who are already members.
 */
function StateNewGroupItem({
  row,
  onChange,
}: {
  row: NewGroupRow;
  onChange: (userId: bigint, value: boolean) => void;
}) {
  const f = row.friend;
  return (
    <div
      role="checkbox"
      aria-checked={row.checked}
      aria-disabled={row.disabled || undefined}
      tabIndex={row.disabled ? -1 : 0}
      onKeyDown={pressOnKey}
      data-testid="new-group-row"
      data-checked={row.checked}
      data-disabled={row.disabled}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '8px 15px',
        borderBottom: '1px solid #e0e0e0',
        background: row.disabled ? '#eeeeee' : '#fff',
        cursor: row.disabled ? 'default' : 'pointer',
      }}
      onClick={() => {
        // A `div` has no native disabled state and `aria-disabled` merely announces it, so clicks
        // still arrive and must be stopped here. Without the check a fixed friend could be
        // unticked.
        if (!row.disabled) onChange(f.userId, !row.checked);
      }}
    >
      <IconWidget avatar={f.avatarUrl} />
      <span style={{ flex: 1, fontSize: 15 }}>{f.userNickname}</span>
      {row.checked ? (
        <CheckCircleOutline style={{ fontSize: defIconSize(), color: '#000' }} />
      ) : (
        <span
          style={{
            width: defIconSize() - 4,
            height: defIconSize() - 4,
            border: '2px solid #000',
            borderRadius: '50%',
          }}
        />
      )}
    </div>
  );
}

/**
 * Takes a factory, not a finished state, so each opened page gets its own selection. The button is
 * disabled while `state.busy` holds, which keeps a second press from submitting again. It is
 * positioned over the list, and the list's bottom padding of 80 lets the last row scroll clear of
 * it.
 */
function NewGroupBody({ make }: { make: () => NewGroupState }) {
  const state = usePageState(make);
  return (
    <div
      data-testid="new-group-page"
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
      }}
    >
      <VkCustomAppbar isBackIcon title={state.title} />
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: 80 }}>
        {state.friends.map((f) => (
          <StateNewGroupItem
            key={String(f.userId)}
            row={state.row(f)}
            onChange={(id, v) => state.onCheckClick(id, v)}
          />
        ))}
      </div>
      <button
        type="button"
        data-testid="new-group-done"
        disabled={state.busy}
        onClick={() => void state.onDone()}
        style={{
          position: 'absolute',
          right: sp(30),
          bottom: sp(40),
          border: 'none',
          borderRadius: 6,
          background: '#424242',
          color: '#fff',
          fontSize: 15,
          padding: '10px 24px',
        }}
      >
        {STR(10215)}
      </button>
    </div>
  );
}

/** Picks friends for a new group or for a group's new members. */
export const NewGroupPage = definePage('NewGroupPage', NewGroupBody);
