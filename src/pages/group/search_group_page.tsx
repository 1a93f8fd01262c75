/*
 * Filters the groups already held on the device as the user types and lists the matches. The text
 * and the results are set together in one change handler, which keeps field and list in step. Only
 * the ids of the results are used for drawing: each row looks its group up in the model again, so
 * it shows the current name and vanishes if the group is gone. A tap on a row closes this page and
 * opens the group's chat.
 */
import { SearchOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { sp } from '../../base/screen_util';
import { GroupChatScoped } from '../../im/models/group_chat_scoped';
import { globalNav } from '../../nav/navigator';
import { definePage } from '../../nav/page';
import { filterGroups } from '../group_list/group_page_state';
import { HeldGroupItem } from './room_items';

function SearchGroupBody() {
  // The initialiser runs on the first render only, so the page opens with the model's groups
  // before anything is typed. Later changes in the model do not run the filter again; the next
  // edit does.
  const [results, setResults] = useState(() => GroupChatScoped.instance.groups);
  const [text, setText] = useState('');
  return (
    <div
      data-testid="search-group-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
      onClick={(e) => {
        // Clicks from the whole page bubble up to here. A tap outside the field takes the focus
        // away, which also closes an on-screen keyboard; without the test a tap on the field
        // itself would lose its focus at once.
        if (!(e.target instanceof HTMLInputElement)) (document.activeElement as HTMLElement | null)?.blur();
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: `${sp(15)}px ${sp(20)}px` }}>
        <span
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            background: '#eeeeee',
            borderRadius: 18,
            padding: '6px 12px',
          }}
        >
          <SearchOutline color="#9e9e9e" />
          <input
            data-testid="search-group-field"
            value={text}
            placeholder="请输入要搜索的群组名称"
            onChange={(e) => {
              setText(e.target.value);
              // Filter by the event's value, not by the text state, which still holds the previous
              // value during this handler: typing "b" after "a" gives "ab" here while the state
              // still reads "a".
              setResults(filterGroups(e.target.value));
            }}
            style={{ flex: 1, border: 'none', outline: 'none', background: 'transparent', fontSize: 14 }}
          />
        </span>
        <button
          type="button"
          data-testid="search-group-cancel"
          style={{ border: 'none', background: 'none', color: '#1677ff', fontSize: 15 }}
          onClick={() => globalNav.pop()}
        >
          取消
        </button>
      </div>
      {/* The results scroll when they do not fit. */}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }} data-testid="search-group-results">
        {results.map((g) => (
          <div key={String(g.groupId)} style={{ borderBottom: '1px solid #eee', marginLeft: sp(108) }}>
            <div style={{ marginLeft: -sp(108) }}>
              <HeldGroupItem groupId={g.groupId} />
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

/** The group search, on the device, as the user types. */
export const SearchGroupPage = definePage('SearchGroupPage', SearchGroupBody);
