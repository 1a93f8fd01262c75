/*
 * Draws the collection page: tabs, the rows of the chosen tab and, while editing, check marks with
 * a bar for selecting all and deleting. The tab index, the rows, the edit flag and the selection
 * live in `CollectionState`; the view reads them and turns taps into calls on it. `isEdit` ties
 * the parts together, since it changes the action text between "管理" and "完成", puts a check in
 * front of each row and brings up the bottom bar.
 */
import { asButton } from '../../base/as_button';
import { Tabs } from 'antd-mobile';
import { sp } from '../../base/screen_util';
import { shown } from '../../shop/json_fields';
import { definePage } from '../../nav/page';
import { RefreshList } from '../../ui/rows/refresh_list';
import { CollectionState } from './collection_state';
import { usePageState } from './mine_common';
import { SettingFrame } from './mine_setting_pages';
import { Asset, Net } from './mine_views';
import { TapRow } from '../../ui/rows/tap_row';
import { TabKeys } from '../../ui/rows/tab_keys';

/**
 * A tap on a tab must reach `tapTab` once, by one of two paths. For another tab, the click on the
 * title does nothing because its index differs from `s.tabIndex`, and `onChange` makes the call.
 * For the selected tab `onChange` stays silent and the title's click makes it. Dropping the index
 * test would load a newly chosen tab twice. Tab keys are strings while the state counts in
 * numbers, hence `String(i)` on the way in and `Number(k)` on the way out: key "2" selects index
 * 2.
 */
function CollectionView() {
  // Selection is kept on the row objects themselves: `toggleSelect` gets the row, and the check is
  // drawn from `r.isSelect`. A row whose flag was never set counts as not selected, which is why
  // `pressed` compares with `true` and does not pass the value through.
  const s = usePageState(() => new CollectionState());
  // The tabs appear once there are titles, and pulling up is enabled only when the list has rows,
  // so an empty list can be refreshed but not asked for more. Rows are keyed by the raw text of
  // `poiViewId`, or by index when it is missing. Missing texts are drawn as empty strings, so the
  // word "undefined" never shows. `pre` on the last line keeps the two spaces between source and
  // time, which would otherwise shrink to one. The bottom bar sits outside `RefreshList`, so it
  // stays in place while the rows scroll.
  return (
    <SettingFrame
      title="栎岚收藏"
      testId="collection-page"
      ground="#fff"
      actions={[
        <span
          {...asButton()}
          key="edit"
          data-testid="collection-edit"
          style={{ padding: sp(16) }}
          onClick={() => s.toggleEdit()}
        >
          {s.isEdit ? '完成' : '管理'}
        </span>,
        <Asset key="search" name="orderSearch" width={sp(36)} height={sp(36)} />,
      ]}
    >
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        {s.titles.length > 0 && (
          <TabKeys>
            <Tabs
              data-testid="collection-tabs"
              activeKey={String(s.tabIndex)}
              onChange={(k) => s.tapTab(Number(k))}
              style={{
                '--active-line-color': '#F29837',
                '--active-title-color': '#222222',
                '--title-font-size': `${sp(28)}px`,
              }}
            >
              {s.titles.map((t, i) => (
                <Tabs.Tab
                  key={String(i)}
                  title={
                    // the tabs report only a change: a tap on the selected tab reloads it here
                    <span
                      data-testid={`collection-tab-${i}`}
                      onClick={() => i === s.tabIndex && s.tapTab(i)}
                      style={
                        i === s.tabIndex ? { color: '#222222', fontWeight: 'bold' } : { color: '#666666' }
                      }
                    >
                      {t}
                    </span>
                  }
                />
              ))}
            </Tabs>
          </TabKeys>
        )}
        <RefreshList
          controller={s.refresh}
          onRefresh={() => void s.pullDown()}
          onLoading={() => s.loadMore()}
          enablePullUp={s.list.length > 0}
          testId="collection-list"
        >
          {s.list.map((r, i) => (
            <TapRow
              key={`${r.poiViewId?.raw ?? i}`}
              label={r.poiName ?? ''}
              data-testid={`collection-row-${i}`}
              onTap={() => s.tapRow(r)}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: sp(16),
                height: sp(220),
                padding: `0 ${sp(24)}px`,
                borderBottom: '1px solid #f3f3f3',
              }}
            >
              {s.isEdit && (
                <Asset
                  testId={`collection-check-${i}`}
                  name={r.isSelect ? 'collectOn' : 'collectOff'}
                  label={`选择 ${r.poiName ?? ''}`}
                  pressed={r.isSelect === true}
                  width={sp(40)}
                  height={sp(40)}
                  onClick={() => s.toggleSelect(r)}
                />
              )}
              <Net
                url={r.poiPicUrl}
                width={sp(180)}
                height={sp(180)}
                style={{ borderRadius: sp(8), flexShrink: 0 }}
              />
              <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: sp(8) }}>
                <div
                  data-testid={`collection-name-${i}`}
                  style={{
                    fontWeight: 700,
                    fontSize: sp(26),
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {r.poiName ?? ''}
                </div>
                <div style={{ display: 'flex', flexWrap: 'wrap', gap: sp(10) }}>
                  {(r.tags ?? []).map((t) => (
                    <span
                      key={t}
                      style={{
                        background: '#f2f2f2',
                        color: '#999',
                        borderRadius: sp(6),
                        fontSize: sp(20),
                        padding: `0 ${sp(8)}px`,
                        whiteSpace: 'nowrap',
                      }}
                    >
                      {t}
                    </span>
                  ))}
                </div>
                <div style={{ color: '#EA483F', fontSize: sp(26), whiteSpace: 'nowrap', overflow: 'hidden' }}>
                  {`￥${shown(r.couponPrice)}${r.extraInfo ?? ''}`}
                </div>
                <div
                  style={{ color: '#999', fontSize: sp(22), whiteSpace: 'pre' }}
                >{`${r.source ?? ''}  ${r.addTime ?? ''}`}</div>
              </div>
            </TapRow>
          ))}
        </RefreshList>
        {s.isEdit && (
          <div
            style={{
              borderTop: '1px solid #ddd',
              display: 'flex',
              alignItems: 'center',
              padding: `${sp(16)}px ${sp(24)}px`,
              background: '#fff',
            }}
          >
            <span
              {...asButton()}
              data-testid="collection-all"
              onClick={() => s.toggleAll()}
              style={{ display: 'flex', alignItems: 'center', gap: sp(10), fontWeight: 700, flex: 1 }}
            >
              <Asset name={s.isAllSelect ? 'collectOn' : 'collectOff'} width={sp(40)} height={sp(40)} />
              全选
            </span>
            <Asset
              testId="collection-delete"
              name="deleteButton"
              width={sp(160)}
              height={sp(64)}
              onClick={() => void s.delete()}
            />
          </div>
        )}
      </div>
    </SettingFrame>
  );
}

/**
 * The view takes no props: what it shows comes from the state it builds for itself.
 */
export const CollectionPage = definePage('CollectionPage', CollectionView);
