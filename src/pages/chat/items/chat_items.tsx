/*
 * Draws one message of a conversation: `ChatItemView` takes the kind from `createItem` and hands
 * the message to the matching component. Text, pictures, recalled lines, custom notices and
 * commands are drawn here, while voice, video and red packets come from the neighbouring modules.
 * The components that need the message's content decode it themselves and leave the row empty, or
 * leave out a link, when that fails. The send state then decides what an own message offers, such
 * as a retry, upload progress or a tap into the gallery.
 */
import { asButton } from '../../../base/as_button';
import { ResImgs } from '../../../base/res';
import { type CSSProperties, type ReactNode, useMemo } from 'react';
import { EventBusUtil, EventCode } from '../../../base/event_bus_util';
import { ScreenUtil, sp } from '../../../base/screen_util';
import { STR } from '../../../base/str_manager';
import { TimeUtils } from '../../../base/time_utils';
import { LogicSendState, type MessageInfo } from '../../../im/message_info';
import { MessageChatInfoList } from '../../../im/models/message_chat_info_list';
import { MessageChatModel } from '../../../im/models/message_chat_model';
import { LogicUser } from '../../../logic/logic_user';
import { CustomRoute } from '../../../nav/custom_route';
import { definePage, page } from '../../../nav/page';
import { decode } from '../../../pb/codec';
import { CustomSchema, ImageSchema, ReceiverType, SenderType, TextSchema } from '../../../pb/gen/connect_pb';
import { CustomChatExtendedText } from '../../../ui/chat_text/custom_chat_extended_text';
import type { TextSelectionChatToolbarItemData } from '../../../ui/chat_text/selection_controls';
import { TextSpanBuilder } from '../../../ui/chat_text/text_span_builder';
import { CustomImageView } from '../../../ui/pictures/net_image_views';
import { GalleryPhotoWrapper } from '../../../ui/pictures/photo_viewers';
import { fenToYuan2 } from '../../../base/money_text';
import { useLocalFileUrl } from '../chat_files';
import { mentionNickOf } from '../chat_text_rules';
import { Routes } from '../../../nav/routes';
import {
  cancelMessage,
  createItem,
  deleteMessage,
  galleryIndex,
  imageBoxSize,
  isSelf,
  progressText as progressTextOf,
  reSendMessage,
} from './chat_item';
import { bubbleColor, ItemRow, NickName, PopUpMenu, UserIcon } from './item_parts';
import { ChatItemRedPacket, ChatItemRobRedPacket } from './red_packet_items';
import { ChatItemVoice } from './voice_item';
import { ItemVideo } from './video_item';
import { showName } from '../../../base/name_text';

/** Decodes a content, or null when the bytes are not that message (the row stays empty). */
function safeDecode<T>(f: () => T): T | null {
  // The decode is passed in as a function so that its exception is thrown inside this `try`;
  // decoded as a plain argument, it would throw before the call and break the render.
  try {
    return f();
  } catch {
    return null;
  }
}

/**
 * One pixel of minimum height keeps a row in the layout even for a message that draws nothing.
 */
const Empty = () => (
  <div data-testid="item-empty" style={{ display: 'flex', justifyContent: 'center', minHeight: 1 }} />
);

/**
 * The side follows the sender: right for own messages, left for the rest. With `nip` false the
 * side class is dropped and just the own-message class can remain.
 */
function Bubble({ m, children, nip = true }: { m: MessageInfo; children: ReactNode; nip?: boolean }) {
  const own = isSelf(m);
  const side = own ? ' chat-bubble-own' : '';
  return (
    <div
      data-testid="bubble"
      className={
        nip
          ? `chat-bubble chat-text-bubble${side} ${own ? 'chat-bubble-right' : 'chat-bubble-left'}`
          : `chat-bubble chat-text-bubble${side}`
      }
    >
      {children}
    </div>
  );
}

/** The bubble text's size, for its emoji (its class draws the text); one for all. */
let bubbleText: { size: number; style: CSSProperties } | null = null;
function textStyle(): CSSProperties {
  const size = sp(26);
  // A new object is made only when the scaled size has changed, so all text items pass the same
  // reference and a render does not look like a style change.
  if (bubbleText?.size !== size) bubbleText = { size, style: { fontSize: size, color: '#000' } };
  return bubbleText.style;
}

function ChatItemText({ m }: { m: MessageInfo }) {
  // Keyed on the content, so a render caused by a new send state does not decode again, while
  // replaced content does.
  const pb = useMemo(() => safeDecode(() => decode(TextSchema, m.messageContent)), [m.messageContent]);
  if (!pb) return <Empty />;
  const own = isSelf(m);
  // The function from `mentionNickOf` reads the member and friend lists when it is called, not
  // here, so a chip gets the nickname held at that moment.
  const builder = new TextSpanBuilder(
    m.receiverType !== ReceiverType.RT_USER,
    mentionNickOf(m.receiverId, m.receiverType),
  );
  // Stays empty for other people's messages; the entries below act on the user's own.
  const toolbar: TextSelectionChatToolbarItemData[] = [];
  if (own) {
    // This entry is fixed at render, but `reSendMessage` checks for the failed state again on tap,
    // so a leftover entry does nothing once the state has moved on.
    if (m.sendState === LogicSendState.ERROR)
      toolbar.push({ title: '重新发送', onTap: () => void reSendMessage(m) });
    // asked as the toolbar opens: two minutes after the send it is no longer offered
    toolbar.push({
      title: STR(10192),
      // `cancelMessage` asks for permission once more, so a toolbar held open past the limit ends
      // in a toast and not in a request.
      onTap: () => void cancelMessage(m),
      offered: () => m.isPermittedCancel(),
    });
    // `deleteMessage` chooses its key by send state: the seq for NONE, the send time for SUCCEED
    // or ERROR. While the state is SEND it removes nothing.
    if (m.isPermittedDelete()) toolbar.push({ title: STR(10193), onTap: () => deleteMessage(m) });
  }
  // Built once and placed in one of two frames below, the system card or the ordinary bubble, so
  // both share the same selection toolbar.
  const text = (
    <CustomChatExtendedText
      text={pb.text}
      specialTextSpanBuilder={builder}
      viewKey={`${m.seq}`}
      style={textStyle()}
      className="chat-bubble-text"
      handleColor="#304FFE"
      toolbarItems={toolbar}
    />
  );
  // The system card is not wrapped in `ItemRow`, so it places the icon itself and adds the name, a
  // dividing line and the send time around the text.
  if (m.senderType === SenderType.ST_SYSTEM) {
    return (
      <div data-testid="item-text-system" style={{ display: 'flex', gap: sp(10) }}>
        <UserIcon m={m} />
        <div
          data-testid="bubble"
          style={{
            background: bubbleColor(m),
            borderRadius: sp(10),
            maxWidth: ScreenUtil.screenWidth - sp(230),
            padding: sp(15),
          }}
        >
          <div style={{ fontSize: sp(26), color: '#000' }}>{showName(m.nickname)}</div>
          <div style={{ height: 1, background: '#E0E0E0', margin: `${sp(5)}px 0 ${sp(10)}px` }} />
          {text}
          <div style={{ fontSize: sp(22), color: '#9E9E9E', marginTop: sp(10) }}>
            {TimeUtils.chatTime(Number(m.sendTime))}
          </div>
        </div>
      </div>
    );
  }
  return (
    <ItemRow m={m}>
      <Bubble m={m}>{text}</Bubble>
    </ItemRow>
  );
}

/**
 * Closing pops the top route, which relies on the gallery being the top page at that moment.
 */
const GalleryPage = definePage(
  'GalleryPhotoWrapper',
  (p: { images: { url: string; width: number; height: number }[]; index: number }) => (
    <GalleryPhotoWrapper images={p.images} index={p.index} onClose={() => CustomRoute.instance.pop()} />
  ),
);

/**
 * The gallery shows the pictures of the whole conversation, not just the tapped one, and finds its
 * start by URL. If the same URL stands at positions 2 and 5, a tap on either opens at 2; a URL
 * that is not in the list opens at 0.
 */
function openGallery(m: MessageInfo, url: string): void {
  const list = MessageChatModel.instance.find(String(m.receiverId), MessageChatInfoList);
  // Without a held list this is an empty array, and the page is still pushed, with index 0.
  const images = (list?.getImageUrls() ?? []).map((i) => ({ url: i.url, width: i.width, height: i.height }));
  void CustomRoute.instance.pushPage(
    page(GalleryPage, {
      images,
      index: galleryIndex(
        images.map((i) => i.url),
        url,
      ),
    }),
  );
}

function LocalPicture({ path, style }: { path: string; style: React.CSSProperties }) {
  // Until the hook gives a URL, an empty box with the same style holds the place, so the layout
  // does not jump when the picture appears.
  const url = useLocalFileUrl(path);
  return url ? <img alt="" src={url} style={{ ...style, objectFit: 'contain' }} /> : <div style={style} />;
}

/** The rounded, bordered box of a picture or video of that size. */
export function mediaFrame(size: { width: number; height: number }) {
  // The relative position makes this box the reference for absolutely placed children such as
  // `SendFailedMark`, and the hidden overflow clips them to the rounded corners. The `as const`
  // keeps the position a literal type, which a style prop needs.
  return {
    width: size.width,
    height: size.height,
    borderRadius: sp(15),
    border: '1px solid #BDBDBD',
    overflow: 'hidden',
    position: 'relative' as const,
  };
}

/** The red "!" over a picture or video whose sending failed. */
export function SendFailedMark() {
  // Fills its nearest positioned ancestor, so it has to be placed inside a box like the one from
  // `mediaFrame`.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0,0,0,0.4)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#F44336',
        fontSize: sp(32),
      }}
    >
      !
    </div>
  );
}

/**
 * Covers the sending state alone and returns null for the others, so the caller must draw the sent
 * and failed forms. With extra text it shows a percentage: a progress of 37 reads "37.00%", and
 * extra text that is not JSON reads "0.00%". With empty extra text a spinner turns instead.
 */
export function UploadBox({
  m,
  size,
  testId,
}: {
  m: MessageInfo;
  /**
   * The final size, used as it is. The spinner takes half of the shorter side, so a box of 200 by
   * 120 gets one of 60.
   */
  size: { width: number; height: number };
  testId: string;
}) {
  const frame = { ...mediaFrame(size), background: '#BDBDBD' };
  if (m.sendState === LogicSendState.SEND) {
    return (
      <div
        data-testid={testId}
        data-state="sending"
        style={{
          ...frame,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexDirection: 'column',
        }}
      >
        <img
          alt=""
          data-testid="upload-placeholder"
          src={ResImgs('picture_icon_placeholder')}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }}
        />
        {m.extra !== '' ? (
          <>
            <span style={{ color: '#2196F3', fontSize: sp(40), position: 'relative' }}>⇪</span>
            <span
              data-testid="upload-progress"
              style={{ color: '#fff', fontSize: sp(26), position: 'relative' }}
            >
              {progressTextOf(m.extra)}
            </span>
          </>
        ) : (
          <span
            className="vk-ring-spinner"
            style={{
              position: 'relative',
              width: Math.min(size.width, size.height) / 2,
              height: Math.min(size.width, size.height) / 2,
            }}
          />
        )}
      </div>
    );
  }
  return null;
}

function ChatItemImage({ m }: { m: MessageInfo }) {
  const img = useMemo(() => safeDecode(() => decode(ImageSchema, m.messageContent)), [m.messageContent]);
  if (!img) return <Empty />;
  // The width limit is half the screen less a scaled margin; the height has no limit of its own.
  // With a limit of 300, a picture of 600 by 400 becomes 300 by 200, while one of 200 by 400 keeps
  // its size.
  const size = imageBoxSize(img.width, img.height, ScreenUtil.screenWidth / 2 - sp(100), sp(126));
  const frame = mediaFrame(size);
  let picture: ReactNode;
  // The meaning of `img.url` depends on the state: a failed picture reads it as a local file path,
  // a sent one as a network address. Just the last form, for any state but SEND and ERROR, opens
  // the gallery on tap.
  if (m.sendState === LogicSendState.SEND) picture = <UploadBox m={m} size={size} testId="item-image" />;
  else if (m.sendState === LogicSendState.ERROR)
    picture = (
      <div data-testid="item-image" data-state="error" style={frame}>
        <LocalPicture path={img.url} style={{ width: '100%', height: '100%' }} />
        <SendFailedMark />
      </div>
    );
  else
    picture = (
      <div
        {...asButton()}
        data-testid="item-image"
        data-state="sent"
        style={{ ...frame, cursor: 'pointer' }}
        onClick={() => openGallery(m, img.url)}
      >
        {CustomImageView.network(img.url, {
          width: size.width,
          height: size.height,
          fit: 'cover',
          testId: 'item-image-picture',
        })}
      </div>
    );
  // Own pictures get their actions from the pop-up menu, where text items use the selection
  // toolbar; received pictures are drawn without it.
  return <ItemRow m={m}>{isSelf(m) ? <PopUpMenu m={m}>{picture}</PopUpMenu> : picture}</ItemRow>;
}

function ChatCancel({ m }: { m: MessageInfo }) {
  const own = isSelf(m);
  const grey = { color: '#9E9E9E', fontSize: sp(26) };
  const black = { color: '#000', fontSize: sp(26) };
  // In a group the profile page opens at once. In a room the user is fetched first, and the page
  // opens only if the code is 0 and a user came back; otherwise the tap has no effect. In a
  // one-to-one chat the tap does nothing.
  const tapName = () => {
    if (m.receiverType === ReceiverType.RT_GROUP)
      void CustomRoute.instance.pushPage(Routes.groupUserProfilePage(m.senderId, m.receiverId));
    else if (m.receiverType === ReceiverType.RT_ROOM)
      void LogicUser.GetUser((code, resp) => {
        if (code === 0 && resp?.user)
          void CustomRoute.instance.pushPage(Routes.userProfilePage(resp.user, true));
      }, m.senderId);
  };
  // Null for another person's message, another message type or content that does not decode, and
  // the edit link is then left out. Otherwise a tap on the link fires the old text on the event
  // bus.
  const textPb = own && m.messageType === 1 ? safeDecode(() => decode(TextSchema, m.messageContent)) : null;
  return (
    <div data-testid="item-cancel" style={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap' }}>
      <span style={grey}>"</span>
      {own ? (
        <span style={black}>{STR(10189)}</span>
      ) : (
        <span {...asButton()} style={black} onClick={tapName}>
          {showName(m.nickname)}
        </span>
      )}
      <span style={grey}>{` ${STR(10190)} `}</span>
      {textPb ? (
        <span
          {...asButton()}
          data-testid="cancel-edit"
          style={{ ...black, cursor: 'pointer' }}
          onClick={() => EventBusUtil.fire(EventCode.REEDIT_RECALLED, textPb.text)}
        >
          {STR(10191)}
        </span>
      ) : null}
      <span style={grey}>"</span>
    </div>
  );
}

/** The refund amount of a custom notice, or null when it is no refund notice. */
export function customRefundText(data: string): string | null {
  // Text that is not JSON makes the parse throw, and the `catch` turns that into the same null as
  // a notice of another type.
  try {
    const v: unknown = JSON.parse(data);
    // `typeof` gives "object" for null and for arrays too, so both need a test of their own before
    // the fields are read.
    if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
    const o = v as { type?: unknown; data?: unknown };
    if (o.type !== 'RefundRedNotifyData' || !o.data || typeof o.data !== 'object') return null;
    // A missing amount counts as 0 and a numeric string is converted. A fraction is cut off, so
    // 250.9 is passed on as 250, and a value that is no finite number becomes 0, which keeps "NaN"
    // out of the line.
    const money = Number((o.data as { money?: unknown }).money ?? 0);
    return `红包退还 ${fenToYuan2(Number.isFinite(money) ? Math.trunc(money) : 0)} 元`;
  } catch {
    return null;
  }
}

function ChatItemCustom({ m }: { m: MessageInfo }) {
  const c = useMemo(() => safeDecode(() => decode(CustomSchema, m.messageContent)), [m.messageContent]);
  const text = c ? customRefundText(c.data) : null;
  // Null covers both content that does not decode and a notice that is no refund; either way the
  // row stays empty.
  if (text === null) return <Empty />;
  return (
    <div data-testid="item-custom" style={{ textAlign: 'center', color: '#9E9E9E', fontSize: sp(26) }}>
      {text}
    </div>
  );
}

/**
 * The line is taken from `extra` and not from the content, so there is nothing to decode and no
 * empty-row fallback.
 */
function CommandItem({ m }: { m: MessageInfo }) {
  return (
    <div data-testid="item-command" style={{ textAlign: 'center', color: '#9E9E9E', fontSize: sp(26) }}>
      {m.extra}
    </div>
  );
}

/** The item `createItem` picks for the message. */
export function ChatItemView({ m }: { m: MessageInfo }) {
  // `createItem` also writes the current nickname into the user's own messages, so it has to run
  // before a component reads `m.nickname`. It tests for a recall before the type, so a recalled
  // picture arrives here as 'cancel'.
  switch (createItem(m)) {
    case 'cancel':
      return <ChatCancel m={m} />;
    case 'text':
      return <ChatItemText m={m} />;
    case 'image':
      return <ChatItemImage m={m} />;
    case 'video':
      return <ItemVideo m={m} />;
    case 'voice':
      return <ChatItemVoice m={m} />;
    case 'redPacket':
      return <ChatItemRedPacket m={m} />;
    case 'robRedPacket':
      return <ChatItemRobRedPacket m={m} />;
    case 'custom':
      return <ChatItemCustom m={m} />;
    case 'command':
      return <CommandItem m={m} />;
    // Takes the 'empty' kind, which `createItem` gives for message types it does not list.
    default:
      return <Empty />;
  }
}

export { NickName };
