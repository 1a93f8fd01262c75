/*
 * Renders two read-only notice pages: the list of app-wide announcements, and the full text of one
 * group's or room's notice. The list page fetches once after mounting and keeps the rows in
 * component state, while its refresh controller only drives the pull indicators. The notice page
 * fetches nothing and shows the text and name it is given. Its header time is worked out from the
 * clock at each render, not taken from the notice.
 */
import { showText } from '../../../base/name_text';
import { useEffect, useState } from 'react';
import { sp } from '../../../base/screen_util';
import { defTitleTextStyle } from '../../../base/vk_const_conifg';
import { definePage } from '../../../nav/page';
import type { AnnouncemenLists } from '../../../shop/beans/announcement_bean';
import { announcementRequest } from '../../../shop/requests/home_requests';
import { clock } from '../../../platform/clock';
import { VkCustomAppbar } from '../../../ui/app_bars/vk_custom_appbar';
import { RefreshController } from '../../../base/refresh_controller';
import { EmptyWidget } from '../../../ui/rows/list_rows';
import { RefreshList } from '../../../ui/rows/refresh_list';
import { toast } from '../chat_hooks';

/**
 * Turns an optional bean field into display text; null and undefined become an empty string, so
 * the row never prints those words.
 */
const show = (v: unknown) => (v === null || v === undefined ? '' : showText(String(v)));

/** How long the list's pull-down and pull-up indicators run; neither asks the server again. */
const HOLD_MS = 3000;

/** The app-wide announcements, asked for once on opening. */
function AnnouncementListPgeView() {
  const [items, setItems] = useState<AnnouncemenLists[]>([]);
  // Created through the state initialiser so that one controller lasts for the whole mount; the
  // effect below disposes of it on unmount.
  const [controller] = useState(() => new RefreshController());
  useEffect(() => () => controller.dispose(), [controller]);
  // Ends a pull indicator after the fixed delay. The refresh and load handlers differ only in the
  // end state they pass: completed for pull-down, no more data for pull-up.
  const hold = (end: () => void) => clock().setTimeout(end, HOLD_MS);
  useEffect(() => {
    // Cleared on unmount, so an answer that arrives later no longer sets state.
    let live = true;
    // The request starts 20 ms after mounting. Leaving the page sooner cancels the timer and sends
    // nothing; leaving later lets the request run, and the flag drops its rows.
    const t = clock().setTimeout(() => {
      announcementRequest()
        .then((bean) => {
          if (bean.code === 0) {
            const lists = bean.data?.lists;
            // A success without lists leaves the items as they are, so the empty placeholder stays
            // on screen.
            if (!lists) return;
            // Copied into a new array, so the state does not share the bean's own list.
            if (live) setItems([...lists]);
          } else toast(bean.msg ?? '', { kind: 'error' });
        })
        .catch(() => {});
    }, 20);
    return () => {
      live = false;
      t.cancel();
    };
  }, []);
  // Pull-up is enabled only once there are rows. Each row's key joins id, title and time, so rows
  // that share an id, or have none, still differ by the other two.
  return (
    <div
      data-testid="announcement-list-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <VkCustomAppbar isBackIcon title={<span style={defTitleTextStyle()}>公告</span>} backColor="#fff" />
      <RefreshList
        controller={controller}
        enablePullUp={items.length > 0}
        onRefresh={() => hold(() => controller.refreshCompleted())}
        // there are no further pages
        onLoading={() => hold(() => controller.loadNoData())}
        testId="announcement-list"
      >
        {items.length === 0 ? (
          <EmptyWidget image="assets/images/no_data_empty.png" text="暂时没有公告哦~" />
        ) : (
          items.map((a) => (
            <div
              key={`${show(a.id)}-${show(a.title)}-${show(a.time)}`}
              data-testid="announcement-row"
              style={{
                display: 'flex',
                alignItems: 'center',
                padding: `${sp(20)}px ${sp(30)}px`,
                borderBottom: '0.5px solid #E0E0E0',
              }}
            >
              <div style={{ flex: 1, minWidth: 0 }}>
                <div
                  style={{
                    fontWeight: 'bold',
                    fontSize: sp(28),
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {show(a.title)}
                </div>
                <div style={{ color: '#9E9E9E', fontSize: sp(22) }}>{show(a.time)}</div>
                <div
                  style={{
                    color: '#BDBDBD',
                    fontSize: sp(22),
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {show(a.description)}
                </div>
              </div>
              <span aria-hidden data-asset="huisefanhui" style={{ color: '#BDBDBD' }}>
                ›
              </span>
            </div>
          ))
        )}
      </RefreshList>
    </div>
  );
}
export const AnnouncementListPge = definePage('AnnouncementListPge', AnnouncementListPgeView);

/**
 * Pads to two digits for the date parts, so 7 becomes "07" and 12 stays "12".
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" of 1,000,000 ms before now. */
export function noticeHeaderTime(now: number): string {
  // 1,000,000 ms is 16 minutes 40 seconds, so a clock reading 12:00:00 gives 11:43:20. Early in
  // the day the result falls on the previous date: 00:10:00 gives 23:53:20 of the day before.
  const d = new Date(now - 1_000_000);
  // The getters read local time, so the text follows the device's time zone. getMonth counts from
  // 0, hence the 1 added to it: January gives "01".
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** One group's or room's notice. */
function ReadAnnouncementPageView({ text, name }: { text: string; name: string }) {
  // An empty name selects the chat-room title, which is how the room settings page opens this
  // view; otherwise the name goes in front of 公告. Empty text shows a placeholder, and pre-wrap
  // keeps the line breaks of the notice.
  return (
    <div
      data-testid="read-announcement-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <VkCustomAppbar
        isBackIcon
        title={
          <span data-testid="read-announcement-title">{name !== '' ? `${name}公告` : '聊天室公告'}</span>
        }
      />
      <div style={{ flex: 1, overflowY: 'auto', padding: sp(30) }}>
        <div style={{ display: 'flex', gap: sp(20), alignItems: 'center' }}>
          <span
            aria-hidden
            data-asset="logo"
            style={{
              width: sp(80),
              height: sp(80),
              borderRadius: sp(12),
              background: '#F44336',
              display: 'inline-block',
            }}
          />
          <div>
            <div style={{ fontSize: sp(28) }}>管理员</div>
            <div style={{ fontSize: sp(22), color: '#9E9E9E' }}>{noticeHeaderTime(clock().now())}</div>
          </div>
        </div>
        <div data-asset="fengexian" style={{ height: 1, background: '#E0E0E0', margin: `${sp(24)}px 0` }} />
        <div
          data-testid="read-announcement-text"
          style={{ color: '#212121', fontSize: sp(28), whiteSpace: 'pre-wrap', textAlign: 'left' }}
        >
          {text === '' ? '暂无公告' : showText(text)}
        </div>
      </div>
    </div>
  );
}
export const ReadAnnouncementPage = definePage('ReadAnnouncementPage', ReadAnnouncementPageView);
