/*
 * Shows the address collection and the editor that adds to it, and lends the browsing history page
 * its row styles and edit bar. The list page owns a CollectionUrlState; the editor owns only its
 * two typed texts and hands the whole new collection back as JSON text, from which the list
 * rebuilds itself. Deleting runs from the edit bar through a question box to the state. When the
 * list page is left by its back button or by a tap on a row, it pops itself first and then calls
 * the opener's callback.
 */
import { pressOnKey } from '../../base/as_button';
import { useEffect, useRef, useState } from 'react';
import { sp } from '../../base/screen_util';
import { useModel } from '../../base/use_model';
import { defTitleTextStyle } from '../../base/vk_const_conifg';
import { CustomRoute } from '../../nav/custom_route';
import { globalNav } from '../../nav/navigator';
import { definePage, page } from '../../nav/page';
import { VkCustomAppbar } from '../../ui/app_bars/vk_custom_appbar';
import { VkButton } from '../../ui/buttons/vk_button';
import { CustomVkTextField } from '../../ui/fields/custom_vk_text_field';
import { MessageBoxButton, showMessageBox } from '../../ui/dialogs/message_box';
import { GameListImage } from '../../ui/pictures/net_image_views';
import { CollectionUrlState, collectionTag, saveTypedAddress } from './collection_state';
import type { EditableListState } from './editable_list_state';
import { EditBar, EmptyPicture, Mark } from './web_parts';

/**
 * The fade ends at 40% of the height and the rest is flat. Both pages lay it behind a transparent
 * app bar, so it shows from the very top.
 */
const PAGE_BG = 'linear-gradient(180deg,#FFE9D6 0%,#F7F7F7 40%)';

/** Asks "确定删除吗？" and runs `remove` on "确定". */
export function confirmDelete(remove: () => void): void {
  // `remove` is only handed over here as the action of "确定"; "取消" carries no action, so choosing
  // it leaves the list as it was.
  showMessageBox(
    [
      new MessageBoxButton('取消', { testId: 'delete-cancel' }),
      new MessageBoxButton('确定', { testId: 'delete-ok', onPressed: remove }),
    ],
    '确定删除吗？',
    { title: '提示' },
  );
}

/** The edit bar of a list with an edit mode; deleting asks first. */
export function ListEditBar({ state }: { state: EditableListState }) {
  // The bar has no useModel of its own. The selection is changed in place, so labels and buttons
  // are refreshed only because the page that holds the state redraws.
  const sel = state.selection;
  // With nothing selected the `&&` stops before confirmDelete, so no question appears. With two
  // rows marked the label reads "删除(2)", and deleteSelected runs only after "确定".
  return (
    <EditBar
      editing={sel.editing}
      selectAllLabel={sel.selectAllLabel}
      deleteLabel={sel.deleteLabel}
      onEdit={() => state.edit()}
      onSelectAll={() => state.toggleAll()}
      onDelete={() => sel.selectedCount > 0 && confirmDelete(() => state.deleteSelected())}
      onDone={() => state.done()}
    />
  );
}

/**
 * Both callbacks belong to the page that pushed this one: a tap on a row ends in `onOpen`, the
 * back button of the app bar in `onBack`.
 */
function CollectionUrlView({ onOpen, onBack }: { onOpen: (url: string) => void; onBack: () => void }) {
  const [state] = useState(() => new CollectionUrlState());
  useModel(state);
  // start() reads the stored collection and gives every row an unselected flag, so the indexes
  // used by the marks below match the list from the first load on.
  useEffect(() => {
    state.initState();
    state.start();
    return () => state.dispose();
  }, [state]);
  const sel = state.selection;
  // A row opens its address only outside the edit mode; inside it the handler is undefined and the
  // mark alone reacts, which is why the mark needs no stopPropagation. Unlike on the history page,
  // the edit bar is drawn for an empty list too.
  return (
    <div
      data-testid="collection-url-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: PAGE_BG,
      }}
    >
      <VkCustomAppbar
        title={<span style={defTitleTextStyle()}>收藏列表</span>}
        isBackIcon
        backColor="transparent"
        IsNeedTips
        callBack={() => {
          // The opener lies under this page and is told only after the pop, so its redraw is for
          // the page being returned to.
          globalNav.pop();
          onBack();
        }}
      />
      <div style={{ padding: `${sp(10)}px ${sp(20)}px` }}>
        <VkButton
          testId="add-collection"
          color="#FA7800"
          onPressed={() =>
            void CustomRoute.instance.pushPage(
              page(EditUrlPage, { onSaved: (t: string) => state.reloadFromText(t) }),
            )
          }
        >
          <span
            style={{ display: 'inline-flex', alignItems: 'center', gap: 4, color: '#fff', fontSize: sp(24) }}
          >
            <Mark name="shoucang" size={sp(30)} />
            添加收藏
          </span>
        </VkButton>
      </div>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {state.isEmpty ? (
          <EmptyPicture />
        ) : (
          state.list.map((e, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: rows follow the stored order
              key={i}
              role="button"
              tabIndex={0}
              onKeyDown={pressOnKey}
              data-testid="collection-row"
              data-url={e.url}
              onClick={
                sel.editing
                  ? undefined
                  : () => {
                      // The order matters: if `onOpen` pushes a page, a pop coming after it would
                      // take away that new page and leave this list standing.
                      globalNav.pop();
                      onOpen(e.url);
                    }
              }
              style={rowStyle()}
            >
              {e.icon === '' ? (
                <Mark name="logo" size={sp(70)} />
              ) : (
                <GameListImage url={e.icon} circular={sp(10)} width={sp(70)} height={sp(70)} />
              )}
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={titleStyle()}>{e.title}</div>
                <span data-testid="collection-tag" style={tagStyle()}>
                  {collectionTag(e.periodsNum)}
                </span>
              </div>
              {sel.editing && (
                <button
                  type="button"
                  data-testid="row-mark"
                  aria-label="选择"
                  aria-pressed={sel.flags[i] === 1}
                  style={markStyle}
                  onClick={() => state.toggle(i)}
                >
                  <Mark name={sel.flags[i] === 1 ? 'lsxz' : 'lswxz'} size={sp(40)} />
                </button>
              )}
            </div>
          ))
        )}
      </div>
      <ListEditBar state={state} />
    </div>
  );
}

/**
 * A function and not a constant, because sp() depends on the screen size, which is set up at run
 * time; a value computed on import could be fixed too early. `as const` keeps texts such as 'flex'
 * narrow enough for the style type.
 */
export const rowStyle = () =>
  ({
    display: 'flex',
    alignItems: 'center',
    gap: sp(20),
    margin: `${sp(10)}px ${sp(20)}px`,
    padding: sp(16),
    background: '#fff',
    borderRadius: 8,
  }) as const;
/**
 * The ellipsis needs the single line and the hidden overflow together, and also the `minWidth: 0`
 * of the box around the title; without that a long title would widen the row and push its button
 * out.
 */
export const titleStyle = () =>
  ({
    fontWeight: 700,
    fontSize: sp(26),
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  }) as const;
export const tagStyle = () =>
  ({
    fontSize: sp(18),
    color: '#FA7800',
    border: '1px solid #FA7800',
    borderRadius: 3,
    padding: '0 4px',
  }) as const;
/**
 * One object shared by the buttons of both pages, so extend a copy, as the collect button does by
 * spreading it, and do not alter it. It uses no sp() and can therefore be a constant.
 */
export const markStyle = { border: 'none', background: 'none', padding: 4 } as const;

/** "收藏列表": the favourite addresses and collected games. */
export const CollectionUrlPage = definePage('CollectionUrlPage', CollectionUrlView);

function EditUrlView({ onSaved }: { onSaved: (json: string) => void }) {
  // Refs suffice because nothing drawn here depends on the typed texts: a keystroke causes no
  // redraw, and save reads the latest value. A field never touched counts as empty and is refused.
  const remark = useRef('');
  const url = useRef('');
  const save = () => {
    if (saveTypedAddress(remark.current, url.current, onSaved)) globalNav.pop();
  };
  return (
    <div
      data-testid="edit-url-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: PAGE_BG,
      }}
    >
      <VkCustomAppbar
        title={<span style={defTitleTextStyle()}>编辑网址</span>}
        isBackIcon
        backColor="transparent"
        actions={[
          <VkButton key="ok" testId="edit-url-save" onPressed={save}>
            <span style={{ fontSize: sp(26), padding: `0 ${sp(16)}px` }}>确定</span>
          </VkButton>,
        ]}
      />
      <div style={{ padding: sp(20) }}>
        <div style={{ fontSize: sp(24), marginBottom: sp(10) }}>名称/网址</div>
        <div style={{ background: '#fff', borderRadius: 8, padding: `0 ${sp(20)}px` }}>
          <CustomVkTextField
            testId="edit-url-remark"
            hint="请输入网址备注"
            onChanged={(t) => {
              remark.current = t;
            }}
          />
          <div style={{ height: 1, background: '#eee' }} />
          <CustomVkTextField
            testId="edit-url-address"
            hint="请输入以http或https开头的网址"
            bare
            onChanged={(t) => {
              url.current = t;
            }}
          />
        </div>
      </div>
    </div>
  );
}

/** "编辑网址": a remark and an address to add to the collection. */
export const EditUrlPage = definePage('EditUrlPage', EditUrlView);
