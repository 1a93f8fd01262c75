/*
 * Draws the address list and the editor for a single address. Neither view keeps data of its own:
 * each builds a state object through `usePageState`, reads its fields while drawing and hands taps
 * and edits to its methods, whose changes ask for a redraw. The list leads to the editor through
 * `add` and `edit`, and both give the editor a callback that reads the list again. Tapping a row
 * instead passes that address to the page's `callback` and closes the list.
 */
import { FieldInput, FieldTextArea } from '../../ui/fields/field_input';
import { asButton } from '../../base/as_button';
import { sp } from '../../base/screen_util';
import { definePage } from '../../nav/page';
import { RefreshList } from '../../ui/rows/refresh_list';
import { CustomListTitleSwitch } from '../../ui/rows/list_rows';
import { AddressManagementState, addressTags, addressText, NewAddressState } from './address_states';
import { usePageState } from './mine_common';
import type { AddressChoice, NewAddressArgs } from './mine_routes_types';
import { Asset } from './mine_views';
import { SettingBarText, SettingFrame } from './mine_setting_pages';
import { TapRow } from '../../ui/rows/tap_row';

/**
 * Marks the "默认" tag, the "编辑" text of a row and the chosen chip in the editor.
 */
const RED = '#F23D3D';
/**
 * Background of the kind tags (家, 公司, 学校), so that they stand apart from the red "默认".
 */
const ORANGE = '#FF8A3D';

/**
 * Rows are keyed by address id, with the index standing in for a row that has none. The tags come
 * from `addressTags`: a row with `isDefault` 1 and `tag` 2 shows a red "默认" and then an orange
 * "公司", while a row with neither gets no tag line at all, so no gap is left above the name. The
 * labels within one row differ from each other, which is why the text itself can be the key.
 */
function AddressManagementView(props: { callback: AddressChoice }) {
  // The props object itself goes to the state, which uses it twice when a row is chosen: for the
  // callback, and to tell `closeOwnPage` which page to close.
  const s = usePageState(() => new AddressManagementState(props));
  // The empty text sits inside `RefreshList`, not in place of it, so a list with no rows can still
  // be pulled down to ask again.
  return (
    <SettingFrame
      title="收货地址管理"
      testId="address-list-page"
      actions={[<SettingBarText key="add" testId="address-add" text="新增" onTap={() => s.add()} />]}
    >
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <RefreshList
          controller={s.refresh}
          onRefresh={() => void s.getList()}
          // one answer holds every address: the end tells so, even on an empty list, and asks nothing
          onLoading={() => s.loadMore()}
          testId="address-list"
        >
          {s.list.length === 0 ? (
            <div data-testid="address-empty" style={{ textAlign: 'center', color: '#999', padding: sp(120) }}>
              暂无收货地址
            </div>
          ) : (
            s.list.map((a, i) => (
              <TapRow
                key={a.id ?? i}
                label={`${a.consignee ?? ''} ${addressText(a)}`}
                data-testid={`address-row-${i}`}
                onTap={() => s.choose(a)}
                style={{
                  display: 'flex',
                  background: '#fff',
                  borderRadius: sp(16),
                  margin: `${sp(20)}px ${sp(24)}px`,
                  padding: sp(24),
                }}
              >
                <div style={{ flex: 1, minWidth: 0 }}>
                  {addressTags(a).length > 0 && (
                    <div
                      data-testid={`address-tags-${i}`}
                      style={{ display: 'flex', gap: sp(10), marginBottom: sp(10) }}
                    >
                      {addressTags(a).map((t) => (
                        <span
                          key={t}
                          style={{
                            background: t === '默认' ? RED : ORANGE,
                            color: '#fff',
                            fontSize: sp(20),
                            padding: `0 ${sp(8)}px`,
                            borderRadius: sp(4),
                          }}
                        >
                          {t}
                        </span>
                      ))}
                    </div>
                  )}
                  <div style={{ fontSize: sp(28) }}>
                    <span data-testid={`address-consignee-${i}`}>{a.consignee ?? ''}</span>
                    <span style={{ color: '#999', marginLeft: sp(20) }}>{a.phone ?? ''}</span>
                  </div>
                  <div
                    data-testid={`address-text-${i}`}
                    style={{
                      color: '#666',
                      fontSize: sp(26),
                      marginTop: sp(8),
                      display: '-webkit-box',
                      WebkitLineClamp: 5,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                    }}
                  >
                    {addressText(a)}
                  </div>
                </div>
                <span
                  {...asButton()}
                  data-testid={`address-edit-${i}`}
                  style={{ color: RED, alignSelf: 'center', padding: sp(10) }}
                  onClick={(e) => {
                    // The edit text lies inside the row's own tap area. Without this the click
                    // would go on to the row, which chooses the address and closes the list while
                    // the editor is opening.
                    e.stopPropagation();
                    // The editor receives the row's values as arguments and edits its own fields,
                    // so an edit given up halfway leaves this row as it was. A saved change shows
                    // here once the list has been read again.
                    s.edit(a);
                  }}
                >
                  编辑
                </span>
              </TapRow>
            ))
          )}
        </RefreshList>
      </div>
    </SettingFrame>
  );
}

/**
 * The views stay private to this module; the pages are reached through these exported values.
 */
export const AddressManagementPage = definePage('AddressManagementPage', AddressManagementView);

// sized when drawn: the screen scale is not known when this module loads
const fieldRow = () =>
  ({
    display: 'flex',
    alignItems: 'center',
    padding: `${sp(24)}px ${sp(30)}px`,
    borderBottom: '1px solid #f0f0f0',
    fontSize: sp(28),
  }) as const;
/**
 * The fixed width lines up the inputs of all rows. `pre` keeps the trailing space in "收货人 ", which
 * would otherwise collapse. It is a function for the same reason as `fieldRow`.
 */
const label = () => ({ color: '#666', width: sp(150), whiteSpace: 'pre' }) as const;
/**
 * Takes the width the label leaves free and drops the browser's own frame, so the row's bottom
 * border is the only line seen. The detail field adds `resize: 'none'` to it.
 */
const input = () =>
  ({
    flex: 1,
    border: 'none',
    outline: 'none',
    fontSize: sp(28),
    background: 'transparent',
  }) as const;

/**
 * The same form serves adding and editing; only the title and the "删除" action depend on
 * `s.isEdit`. The region input is read-only because its text is put together from three names
 * picked on another page, and typing into it would part the text from the province, city and
 * district that are sent. The whole region row opens that page, not just the arrow.
 */
function NewAddressView(props: { args: NewAddressArgs }) {
  // The arguments are read once, when the state is built. With id `0n` the text fields and the tag
  // start blank whatever the arguments hold, but the default switch follows `isDefault` in both
  // modes.
  const s = usePageState(() => new NewAddressState(props));
  // Saving, deleting and picking a region need no disabled look here: the state runs save and
  // delete one at a time through a shared `OnePress`, and the region page through another, so
  // repeated taps start nothing more.
  return (
    <SettingFrame
      title={s.title}
      testId="new-address-page"
      actions={
        s.isEdit
          ? [<SettingBarText key="del" testId="address-delete" text="删除" onTap={() => s.askDelete()} />]
          : []
      }
    >
      <div style={{ background: '#fff', margin: sp(20), borderRadius: sp(16) }}>
        <div style={fieldRow()}>
          <span style={label()}>收货人 </span>
          <FieldInput
            data-testid="address-name"
            style={input()}
            value={s.name}
            placeholder="请输入收货人姓名"
            onEdited={(t) => s.setName(t)}
          />
        </div>
        <div style={fieldRow()}>
          <span style={label()}>手机号码</span>
          <FieldInput
            data-testid="address-phone"
            style={input()}
            inputMode="numeric"
            value={s.phone}
            placeholder="请输入收货人手机号码"
            onEdited={(t) => {
              // The state keeps digits only, at most 11, so what it stores can differ from what
              // was typed.
              s.setPhone(t);
              // Hands back the text the state kept: "1a2b3" gives "123". It must follow
              // `setPhone`, since before that call `s.phone` still holds the previous number.
              return s.phone;
            }}
          />
        </div>
        <TapRow label="所在地区" style={fieldRow()} onTap={() => void s.chooseRegion()}>
          <span style={label()}>所在地区</span>
          <input
            data-testid="address-region"
            style={input()}
            readOnly
            value={s.region}
            placeholder="请选择地区"
          />
          <Asset name="next" width={sp(28)} height={sp(28)} />
        </TapRow>
        <div style={{ ...fieldRow(), alignItems: 'flex-start' }}>
          <span style={label()}>详细地址</span>
          <FieldTextArea
            data-testid="address-detail"
            style={{ ...input(), resize: 'none' }}
            rows={4}
            value={s.detail}
            placeholder="如小区、楼栋号、门牌号等"
            onEdited={(t) => s.setDetail(t)}
          />
        </div>
      </div>
      <div style={{ background: '#fff', margin: sp(20), borderRadius: sp(16) }}>
        <div style={{ ...fieldRow(), gap: sp(20) }}>
          <span style={{ color: '#666' }}>地址标签</span>
          {['家', '公司', '学校'].map((t, i) => {
            // Tags count from 1 and chips from 0: chip 1, "公司", is lit by tag 2, and
            // `chooseTag(1)` stores 2. Tag 0, the start value for a new address, lights no chip,
            // and neither does a number above 3.
            const on = s.tag === i + 1;
            // Tapping a lit chip stores the same tag again, so a tag can be changed here but not
            // taken back to none.
            return (
              <span
                {...asButton()}
                key={t}
                data-testid={`address-tag-${i}`}
                data-on={on}
                onClick={() => s.chooseTag(i)}
                style={{
                  padding: `${sp(6)}px ${sp(24)}px`,
                  borderRadius: sp(30),
                  background: on ? RED : '#fff',
                  color: on ? '#fff' : '#999',
                  border: on ? `1px solid ${RED}` : '1px solid #ccc',
                  fontSize: sp(24),
                }}
              >
                {t}
              </span>
            );
          })}
        </div>
        <CustomListTitleSwitch
          testId="address-default"
          text="设置为默认地址"
          value={s.isDefault}
          onChanged={(v) => s.setDefault(v)}
        />
      </div>
      <Asset
        testId="address-save"
        name="saveBtn"
        width={`calc(100% - ${sp(80)}px)`}
        height={sp(88)}
        style={{ margin: `${sp(40)}px auto` }}
        onClick={() => void s.save()}
      />
    </SettingFrame>
  );
}

/**
 * The view expects its arguments wrapped as `{ args }`; the state takes that wrapper too, and
 * closes its page by it.
 */
export const NewAddressPage = definePage('NewAddressPage', NewAddressView);
