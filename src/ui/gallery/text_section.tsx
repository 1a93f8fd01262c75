/*
 * Shows text fields, dialogs, app bars, chat text and popup menus, with small output lines that
 * echo what each callback delivered. State lives in the item components and not in TextSection, so
 * typing in a field does not re-render the dialogs or menus. Objects that carry their own state or
 * identity, such as the form, the span builders and the header delegate, are memoised for the life
 * of their component. Dialogs open above the page through function calls and report back through
 * the callbacks passed to them.
 */
import { useMemo, useRef, useState } from 'react';
import { popDialog } from '../../nav/overlay';
import { sp } from '../../base/screen_util';
import { clock } from '../../platform/clock';
import {
  VkCustomAppbar,
  VkLoadingTitle,
  VkSliverPersistentHeader,
  vkCustomSliverPersistentHeaderDelegate,
} from '../app_bars/vk_custom_appbar';
import { CustomChatExtendedText } from '../chat_text/custom_chat_extended_text';
import { VkEmojiData } from '../chat_text/emoji_data';
import { ATData, decodeText, mentionMarkup } from '../chat_text/text_chat_data';
import { EmojiIcon, getChatSpan, TextSpanBuilder } from '../chat_text/text_span_builder';
import {
  LoadingView,
  MessageBoxAlignment,
  MessageBoxButton,
  NormalPicker,
  showMessageBox,
  showMessageDialog,
  showMessageDialogEx,
  showMessageLoading,
} from '../dialogs/message_box';
import { CustomTextVerCodeField, CustomVkTextField, VkForm } from '../fields/custom_vk_text_field';
import { FormState } from '../fields/form_state';
import { CustomTextFieldSpaceFormatter, CustomVkTextFieldNumFormatter } from '../fields/input_formatters';
import { VerificationVkBox } from '../fields/verification_box';
import { ChatPopUpMenu, ChatPopupItemModel, ChatTitlePop, PressType } from '../menus/chat_popup_menu';
import { GalleryItem } from './gallery_page';

/**
 * Shared by the phone and code fields. Module constants keep the array and its formatter the same
 * across renders, where an inline array would be a new prop on each keystroke.
 */
const spaceless = [new CustomTextFieldSpaceFormatter()];
/**
 * Used by the amount field, with the space formatter listed ahead of the numeric one.
 */
const amount = [new CustomTextFieldSpaceFormatter(), new CustomVkTextFieldNumFormatter(2)];

/**
 * The id is 2^53 + 1, one more than a JavaScript number can hold exactly next to its neighbours:
 * converted to a number it would become 9007199254740992. It therefore shows whether the mention
 * markup keeps ids as bigint. The name contains a space and an '@', so it also tests where a
 * mention is taken to end.
 */
const MENTION = mentionMarkup(new ATData(9_007_199_254_740_993n, '小 @明'));
/**
 * Puts a mention and three bracketed codes directly against plain characters, with no spaces
 * between them. The group bubble and the one-line preview both use it, so the two renderings can
 * be compared.
 */
const BUBBLE_A = `你好[hehe]${MENTION}来[xyz]吃[xigua]`;
const BUBBLE_B = '第二条[ok]消息';

/**
 * The minimum height reserves the line while the value is empty, so the layout does not jump when
 * the first result arrives.
 */
function Out({ id, value }: { id: string; value: string }) {
  return (
    <div data-testid={`text-${id}`} style={{ fontSize: 12, color: '#555', minHeight: 16 }}>
      {value}
    </div>
  );
}

function FieldsItems() {
  const [phone, setPhone] = useState('');
  const [money, setMoney] = useState('');
  const [code, setCode] = useState('');
  // Filled by the phone field's onSaved, so it changes through the submit button and not while
  // typing, unlike the other echoes of this form.
  const [saved, setSaved] = useState('');
  const [box, setBox] = useState('');
  const [submitted, setSubmitted] = useState('');
  // Decides what the code field's getCode resolves to. Unticking the box makes the next request
  // resolve to false, which shows the field's refused state without a server.
  const [accept, setAccept] = useState(true);
  // The form object must survive re-renders, since each keystroke sets state here. A new one per
  // render would part the submit button from the fields registered with the earlier form.
  const form = useMemo(() => new FormState(), []);
  return (
    <>
      <GalleryItem id="text-fields" label="CustomVkTextField：手机号（去空格）、金额、校验">
        <VkForm form={form}>
          <CustomVkTextField
            testId="field-phone"
            hint="请输入手机号"
            maxLength={16}
            keyboardType="phone"
            inputFormatters={spaceless}
            onChanged={setPhone}
            onSaved={(t) => setSaved(t)}
            validator={(t) => (t.length === 11 ? null : '请输入正确的手机号码')}
          />
          <CustomVkTextField
            testId="field-amount"
            hint="金额"
            maxLength={16}
            keyboardType="numberWithOptions"
            inputFormatters={amount}
            onChanged={setMoney}
          />
          <CustomTextVerCodeField
            testId="field-code"
            inputFormatters={spaceless}
            onChanged={setCode}
            getCode={async () => accept}
          />
        </VkForm>
        <label style={{ fontSize: 12 }}>
          <input
            type="checkbox"
            data-testid="text-accept"
            checked={accept}
            onChange={(e) => setAccept(e.target.checked)}
          />
          获取验证码成功
        </label>
        <button
          type="button"
          data-testid="text-form-submit"
          onClick={() => {
            // Saving depends on validation. A phone entry of 10 characters fails the length check
            // of 11, so save is skipped and the saved line keeps its previous value.
            if (form.validate()) form.save();
          }}
        >
          提交
        </button>
        <Out id="phone" value={phone} />
        <Out id="amount" value={money} />
        <Out id="code" value={code} />
        <Out id="saved" value={saved} />
      </GalleryItem>
      <GalleryItem id="text-code-box" label="VerificationVkBox">
        <VerificationVkBox
          autoFocus={false}
          textStyle={{ color: '#000', fontSize: sp(26) }}
          onChanged={setBox}
          onSubmitted={setSubmitted}
        />
        <Out id="box" value={box} />
        <Out id="box-submitted" value={submitted} />
      </GalleryItem>
    </>
  );
}

function DialogItems() {
  const [result, setResult] = useState('');
  // A count and not a text, so confirming the same dialog twice is visible as 2. The cancel path
  // has no callback here and leaves it unchanged.
  const [confirms, setConfirms] = useState(0);
  const b = (id: string, label: string, run: () => void) => (
    <button type="button" data-testid={`text-open-${id}`} onClick={run} style={{ margin: 4 }}>
      {label}
    </button>
  );
  // The picker's dates use JavaScript's zero-based months: 4 is May for the initial value, and the
  // bounds 10 and 7 are November and August. Its result is shown as JSON, so the exact shape
  // passed to the callback can be read.
  return (
    <GalleryItem id="text-dialogs" label="消息框、加载、年月选择">
      {b('center', '居中', () =>
        showMessageBox(
          [new MessageBoxButton('好', { onPressed: () => setResult('好'), textColor: '#2196F3' })],
          '居中消息',
        ),
      )}
      {b('bottom', '底部', () =>
        showMessageBox(
          [new MessageBoxButton('删除', { onPressed: () => setResult('删除'), textColor: 'red' })],
          '底部消息',
          {
            alignment: MessageBoxAlignment.Bottom,
          },
        ),
      )}
      {b('dialog', '提示', () => showMessageDialog('只有确认'))}
      {b('dialog-ex', '确认取消', () =>
        showMessageDialogEx(() => setConfirms((c) => c + 1), '确定吗？', '标题'),
      )}
      {b('loading', '加载 30 秒', () => showMessageLoading('加载中'))}
      {b('loading-view', '加载框', () => {
        // The returned promise is discarded on purpose with void, because the dialog is closed by
        // the timer below and not by awaiting it.
        void LoadingView.showLoading();
        // Uses the platform clock's timer, so closing follows the same time source as the rest of
        // the app. After 1500 ms popDialog is called without naming a dialog.
        clock().setTimeout(() => popDialog(), 1500);
      })}
      {b('picker', '年月', () =>
        NormalPicker.showTimePicker((v) => setResult(JSON.stringify(v)), new Date(2024, 4, 1), {
          topTime: new Date(2023, 10, 1),
          bottomTime: new Date(2024, 7, 1),
          title: <span>选择月份</span>,
        }),
      )}
      <Out id="dialog-result" value={result} />
      <Out id="dialog-confirms" value={String(confirms)} />
    </GalleryItem>
  );
}

function AppBarItems() {
  // Still null during the first render, because React attaches refs at commit. The header
  // therefore has to read it after mounting. The box is 200 px high with a 600 px filler, which
  // guarantees there is something to scroll.
  const scroll = useRef<HTMLDivElement>(null);
  // Memoised so the header keeps one delegate. The empty dependency list also means the two sp
  // sizes are computed once and do not follow a later change of scale.
  const delegate = useMemo(
    () =>
      new vkCustomSliverPersistentHeaderDelegate(
        <div style={{ background: '#fff3e0', height: '100%', fontSize: 24 }}>大标题</div>,
        sp(60),
        sp(160),
      ),
    [],
  );
  return (
    <>
      <GalleryItem id="text-app-bars" label="vkCustomAppbar">
        <VkCustomAppbar testId="bar-default" />
        <div style={{ height: 8 }} />
        <VkCustomAppbar
          testId="bar-back"
          isBackIcon
          isBlackback={false}
          backIconColor="#000"
          backColor="#2196F3"
          IsNeedTips
          callBack={() => showMessageDialog('返回')}
          title={<span>一个很长很长很长很长很长很长很长很长很长的标题</span>}
          actions={[<span key="a">完成</span>]}
        />
        <div style={{ height: 8 }} />
        <VkCustomAppbar
          testId="bar-loading"
          title={<VkLoadingTitle connected="聊天" other="聊天(连接中)" />}
        />
      </GalleryItem>
      <GalleryItem id="text-sliver" label="vkCustomSliverPersistentHeaderDelegate">
        <div ref={scroll} data-testid="sliver-scroll" style={{ height: 200, overflowY: 'auto' }}>
          <VkSliverPersistentHeader delegate={delegate} scrollRef={scroll} />
          <div style={{ height: 600, background: 'linear-gradient(#eee, #999)' }} />
        </div>
      </GalleryItem>
    </>
  );
}

function ChatTextItems() {
  const [tapped, setTapped] = useState('');
  // The two builders differ in their flag alone: true for the group bubble, false for the single
  // chat one, which puts both mention and emoji styles side by side.
  const group = useMemo(() => new TextSpanBuilder(true), []);
  const single = useMemo(() => new TextSpanBuilder(false), []);
  // Custom toolbar entries for the second bubble; the first passes none and shows the default. The
  // empty dependency list is sound because React keeps setTapped the same across renders.
  const mine = useMemo(
    () => [
      { title: '删除', onTap: () => setTapped('删除') },
      { title: 'like', onTap: () => setTapped('like') },
    ],
    [],
  );
  // The preview joins a second line to the text with a newline and decodes it with isEnter false,
  // as a single-line summary would need. Emoji names serve as React keys, so the first 16 have to
  // be distinct. Tapping one named "hehe" outputs "[hehe]", the bracketed form used in the sample
  // texts.
  return (
    <>
      <GalleryItem id="text-chat" label="CustomChatExtendedText（群聊有底色，单聊无）">
        <div style={{ background: '#fff', padding: 8, borderRadius: 6, margin: 4 }}>
          <CustomChatExtendedText
            viewKey="a"
            text={BUBBLE_A}
            specialTextSpanBuilder={group}
            style={{ fontSize: sp(28), color: '#000' }}
          />
        </div>
        <div style={{ background: '#9eea6a', padding: 8, borderRadius: 6, margin: 4 }}>
          <CustomChatExtendedText
            viewKey="b"
            text={BUBBLE_B}
            specialTextSpanBuilder={single}
            style={{ fontSize: sp(28), color: '#000' }}
            toolbarItems={mine}
          />
        </div>
        <div data-testid="text-preview" style={{ whiteSpace: 'nowrap', overflow: 'hidden' }}>
          {decodeText(`${BUBBLE_A}\n第二行`, { isEnter: false }).map((p) =>
            getChatSpan(p, { color: '#888', fontSize: sp(24) }),
          )}
        </div>
        <Out id="chat-tapped" value={tapped} />
      </GalleryItem>
      <GalleryItem id="text-emoji" label="EmojiIcon">
        <div style={{ display: 'flex', flexWrap: 'wrap' }}>
          {Array.from({ length: 16 }, (_, i) => VkEmojiData.atEmoji(i).name).map((name) => (
            <EmojiIcon key={name} name={name} onTap={(n) => setTapped(`[${n}]`)} />
          ))}
        </div>
      </GalleryItem>
    </>
  );
}

function MenuItems() {
  const [tapped, setTapped] = useState('');
  // The third entry has no tap callback, so choosing it leaves the output line as it was and shows
  // that the menu accepts an item without an action.
  const rowItems = [
    new ChatPopupItemModel('重新发送', undefined, () => setTapped('重新发送')),
    new ChatPopupItemModel('撤回', undefined, () => setTapped('撤回')),
    new ChatPopupItemModel('删除'),
  ];
  // The two configured menus differ in trigger and length: a long press opens three entries, a
  // single click opens one. The first sits at the left edge and the title menu at the right, so
  // popup placement is tried near both sides.
  return (
    <GalleryItem id="text-menus" label="ChatTitlePop、长按菜单">
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          padding: '40px 8px 8px',
        }}
      >
        <ChatPopUpMenu
          testId="row-menu"
          child={<div style={{ background: '#9eea6a', padding: 12, borderRadius: 6 }}>长按图片消息</div>}
          pressType={PressType.longPress}
          backgroundColor="#FFFFFF"
          direction="row"
          itemSpacing={sp(30)}
          items={rowItems}
        />
        <ChatPopUpMenu
          testId="one-menu"
          child={<div style={{ padding: 12, border: '1px solid #ccc' }}>一项</div>}
          pressType={PressType.singleClick}
          backgroundColor="#FFFFFF"
          direction="row"
          itemSpacing={sp(30)}
          items={[new ChatPopupItemModel('删除', undefined, () => setTapped('删除'))]}
        />
        <ChatTitlePop />
      </div>
      <Out id="menu-tapped" value={tapped} />
    </GalleryItem>
  );
}

export function TextSection() {
  return (
    <div data-testid="gallery-text">
      <FieldsItems />
      <DialogItems />
      <AppBarItems />
      <ChatTextItems />
      <MenuItems />
    </div>
  );
}
