/*
 * Draws the chat input row with the panel beneath it, and keeps the text field in step with the
 * shared chat input model. The model stores markup, and a ChatFieldText held in a ref pairs that
 * markup with the characters on screen. Typing travels from the field to the model through
 * `edited`; inserts and outside changes come back through an effect that runs after each render.
 * Button taps go to an InputRowState, which changes the model's editor state, and the row and the
 * panel both redraw from that state.
 */
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { ScreenUtil, sp } from '../../../base/screen_util';
import { STR } from '../../../base/str_manager';
import { useModel } from '../../../base/use_model';
import { ChatEditorState, type ChatInputChatModel } from '../../../im/models/chat_input_model';
import type { ReceiverType } from '../../../pb/gen/connect_pb';
import { clock } from '../../../platform/clock';
import { VkEmojiData } from '../../../ui/chat_text/emoji_data';
import { ChatFieldText } from '../../../ui/chat_text/chat_field_text';
import { EmojiIcon, MENTION_BACKGROUND, TextSpanBuilder } from '../../../ui/chat_text/text_span_builder';
import { toast } from '../chat_hooks';
import { atTyped, insetText, MAX_INPUT_LENGTH, mentionNickOf, TOO_LONG_TEXT } from '../chat_text_rules';
import { ChatAdditionalView } from './chat_additional_view';
import { ChatATDialog } from './chat_at_dialog';
import { InputRowState } from './input_row_state';
import { VoiceRecordRow } from './voice_record_row';

/**
 * A function rather than a constant, so the size is worked out at render and not when the module
 * loads.
 */
const ICON = () => sp(56);

function RoundIcon({
  label,
  name,
  testId,
  onTap,
}: {
  label: string;
  /** What the glyph does, for screen readers. */
  name: string;
  testId: string;
  onTap: () => void;
}) {
  const s = ICON();
  return (
    <button
      type="button"
      aria-label={name}
      data-testid={testId}
      onClick={(e) => {
        // Keeps the tap from also reaching click handlers further up the page.
        e.stopPropagation();
        onTap();
      }}
      style={{
        width: s,
        height: s,
        flex: 'none',
        borderRadius: '50%',
        border: '2px solid #424242',
        background: 'transparent',
        fontSize: s * 0.45,
        lineHeight: 1,
        padding: 0,
        color: '#424242',
      }}
    >
      {label}
    </button>
  );
}

/** The chips under the field's text: a mention's background, drawn behind the same characters. */
function MentionChips({ text }: { text: ChatFieldText }) {
  return text.pieces.map((p) =>
    p.atomic && p.markup.startsWith('@') ? (
      <span key={p.at}>
        <span className="chat-mention" style={{ background: MENTION_BACKGROUND }}>
          {p.shown.slice(0, -1)}
        </span>{' '}
      </span>
    ) : (
      <span key={p.at}>{p.shown}</span>
    ),
  );
}

/**
 * The text field. The model holds the markup; the field shows it as text (a mention as "@" +
 * nick, an emoji as its glyph) over the mention chips, and turns every edit back into markup, so
 * the caret and the text the user sees are always those of the field itself. The caret never
 * stays inside a mention, and an edit that touches one takes it whole.
 */
function TextFieldRow({
  model,
  receiverId,
  receiverType,
  onAt,
}: {
  model: ChatInputChatModel;
  receiverId: bigint;
  receiverType: ReceiverType;
  onAt: () => void;
}) {
  const ref = useRef<HTMLTextAreaElement>(null);
  const chips = useRef<HTMLDivElement>(null);
  // What `atTyped` carries over from one edit to the next. It is emptied after an insert and when
  // the text becomes empty, so old typing cannot affect the next "@".
  const tail = useRef('');
  const shownOf = useMemo(
    () => new TextSpanBuilder(true, mentionNickOf(receiverId, receiverType)).shownText,
    [receiverId, receiverType],
  );
  // The current text lives in a ref because event handlers and the timer need the newest value at
  // once, before any render. `drawn` is the copy that makes React redraw the chips.
  const field = useRef<ChatFieldText | null>(null);
  field.current ??= new ChatFieldText(model.inputText.text, shownOf);
  const [drawn, setDrawn] = useState(field.current);
  // True while an input method is composing. The field's value is then unfinished and must be
  // neither parsed nor overwritten.
  const composing = useRef(false);
  // The caret last seen, to move it out of a mention on the side it came from; null after a tap.
  const lastCaret = useRef<number | null>(null);
  const self = model.isSelfView;

  /** Shows `text` (and the caret at `caret`) without telling the model. */
  const show = (text: ChatFieldText, caret: number | null) => {
    field.current = text;
    const el = ref.current;
    if (el) {
      // The textarea is uncontrolled, so its value is written here by hand, and only when it
      // differs, because a new value moves the caret. That is also why the selection is set after
      // the value.
      if (el.value !== text.shown) el.value = text.shown;
      if (caret !== null && (el.selectionStart !== caret || el.selectionEnd !== caret))
        el.setSelectionRange(caret, caret);
    }
    if (caret !== null) lastCaret.current = caret;
    setDrawn(text);
  };

  /** The user changed the field's text: the markup it means goes to the model. */
  const edited = (el: HTMLTextAreaElement) => {
    // The result can differ from what the browser holds: an edit that touches a mention takes it
    // whole, and the length limit can cut the text. `show` then puts the corrected text back into
    // the field.
    const r = field.current!.edited(el.value, el.selectionEnd, MAX_INPUT_LENGTH);
    // A difference alone may just be a mention removed whole, so the toast also needs markup that
    // has reached the limit. Markup counts here, not the shown characters, so a mention uses up
    // more than its nick.
    if (r.text.shown !== el.value && r.text.markup.length >= MAX_INPUT_LENGTH) toast(TOO_LONG_TEXT);
    // When the browser already has the right text and caret, null is passed and the selection is
    // left alone. `show` then records no caret, so the next line does.
    show(r.text, r.text.shown !== el.value || r.caret !== el.selectionEnd ? r.caret : null);
    lastCaret.current = r.caret;
    // Must run before `setText` below: the model still holds the markup from before this edit, and
    // the comparison needs both.
    const a = atTyped(model.inputText.text, r.text.markup, tail.current, receiverType);
    if (a.openPicker) {
      // Leaves the KEYBOARD state first, or the effect would pull the focus back to the field
      // while the picker is open. UNKNOWN also lets the effect return the focus once the picked
      // mention is inserted.
      model.setState(ChatEditorState.UNKNOWN);
      onAt();
    }
    tail.current = a.tail;
    model.setText(r.text.markup, { isSend: true });
  };

  /** Keeps a caret or selection out of the inside of a mention or emoji. */
  const keepOutOfPieces = (el: HTMLTextAreaElement) => {
    const f = field.current!;
    // Offsets only make sense against the text they were measured in, so nothing is moved while a
    // composition runs or while the field is ahead of `field.current`.
    if (composing.current || el.value !== f.shown) return;
    const { selectionStart: s, selectionEnd: e } = el;
    if (s === e) {
      // The last caret tells `snap` the direction of travel, so an arrow key can cross a mention
      // instead of being returned to the side it came from. After a tap there is no such side.
      const c = f.snap(s, lastCaret.current ?? undefined);
      if (c !== s) el.setSelectionRange(c, c);
      lastCaret.current = c;
      return;
    }
    // A range that cuts into a mention or emoji grows to cover it, and keeps its direction so that
    // extending it further still moves the same end.
    const [a, b] = f.widen(s, e);
    if (a !== s || b !== e) el.setSelectionRange(a, b, el.selectionDirection);
    // Remembers the moving end: the start for a backward selection, otherwise the end.
    lastCaret.current = el.selectionDirection === 'backward' ? a : b;
  };

  // Each rebuild: focus for the keyboard state, the waiting insert, or a text changed from outside.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (model.editorState === ChatEditorState.KEYBOARD && self && document.activeElement !== el) el.focus();
    const f = field.current!;
    const insert = model.inputText.insertText;
    if (insert !== '') {
      const focused = document.activeElement === el;
      // a piece picked while the field is away (the member picker) hands the field the focus back
      const refocus =
        model.editorState === ChatEditorState.UNKNOWN || model.editorState === ChatEditorState.KEYBOARD;
      // The insert is placed in markup, so the caret is converted from a shown offset to a markup
      // offset, after snapping it out of any piece. Without focus there is no usable caret, and -1
      // is passed instead.
      const put = insetText(f.markup, insert, {
        focused,
        selectionEnd: focused ? f.markupOffset(f.snap(el.selectionEnd)) : -1,
      });
      // Applies the length limit, so the text and caret to use from here on are those of `r`, not
      // of `put`.
      const r = f.withMarkup(put.text, put.caret, MAX_INPUT_LENGTH);
      // The model gets the same markup as the field, so the comparison in the other branch finds
      // no outside change afterwards.
      model.setText(r.text.markup);
      tail.current = '';
      show(r.text, r.caret);
      clock().setTimeout(() => {
        // If the text was replaced during the 10 ms wait, this caret belongs to an older text and
        // must not be applied.
        if (field.current !== r.text) return;
        if (refocus && self && document.activeElement !== el) el.focus({ preventScroll: true });
        el.setSelectionRange(r.caret, r.caret);
        lastCaret.current = r.caret;
      }, 10);
    } else if (f.markup !== model.inputText.text && !composing.current) {
      // The model's text was changed elsewhere, for example cleared after a send. The field is
      // rebuilt from it, and a focused field gets its caret at the end. During a composition this
      // waits, as replacing the value would break the input.
      const text = new ChatFieldText(model.inputText.text, shownOf);
      show(text, document.activeElement === el ? text.shown.length : null);
    }
    if (model.inputText.text === '') tail.current = '';
  });

  // Comes after all the hooks, because React needs the same hooks to run in the same order on each
  // render.
  if (!self) return <div style={{ flex: 1 }} />;
  // Shared by the textarea and the chip layer. Font, padding and wrapping must be identical in
  // both, or lines break at different places and the chips miss their mentions.
  const fieldStyle = {
    fontSize: sp(26),
    lineHeight: 1.4,
    padding: `${sp(12)}px ${sp(14)}px`,
    fontFamily: 'inherit',
    whiteSpace: 'pre-wrap' as const,
    wordBreak: 'break-word' as const,
    boxSizing: 'border-box' as const,
  };
  const hasChips = drawn.pieces.some((p) => p.atomic && p.markup.startsWith('@'));
  return (
    <div
      style={{
        flex: 1,
        position: 'relative',
        maxHeight: sp(85),
        minHeight: sp(60),
        background: '#fff',
        borderRadius: sp(10),
        overflow: 'hidden',
      }}
    >
      {hasChips ? (
        <div
          ref={chips}
          aria-hidden
          data-testid="chat-input-mirror"
          style={{
            ...fieldStyle,
            position: 'absolute',
            inset: 0,
            pointerEvents: 'none',
            color: 'transparent',
            overflow: 'hidden',
          }}
        >
          <MentionChips text={drawn} />
        </div>
      ) : null}
      <textarea
        ref={ref}
        data-testid="chat-input"
        data-markup={drawn.markup}
        aria-label="输入消息"
        defaultValue={field.current.shown}
        rows={1}
        onFocus={() => {
          if (model.editorState !== ChatEditorState.KEYBOARD) model.setState(ChatEditorState.KEYBOARD);
        }}
        onClick={(e) => e.stopPropagation()}
        onPointerDown={() => {
          // A tap can land anywhere, so the earlier caret says nothing about the side it came
          // from.
          lastCaret.current = null;
        }}
        onSelect={(e) => keepOutOfPieces(e.currentTarget)}
        onScroll={(e) => {
          // Scrolls the chip layer along with the text, since that layer takes no pointer input of
          // its own.
          if (chips.current) chips.current.scrollTop = e.currentTarget.scrollTop;
        }}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={(e) => {
          composing.current = false;
          edited(e.currentTarget);
        }}
        onChange={(e) => {
          // a composition's keys are one edit, told when it ends
          if (!composing.current) edited(e.currentTarget);
        }}
        onCopy={(e) => {
          const el = e.currentTarget;
          if (el.selectionStart === el.selectionEnd) return;
          e.preventDefault();
          // The clipboard gets the markup and not the shown characters, so a copied mention keeps
          // its user data and not just the nick.
          e.clipboardData.setData('text/plain', field.current!.markupOf(el.selectionStart, el.selectionEnd));
        }}
        onCut={(e) => {
          const el = e.currentTarget;
          if (el.selectionStart === el.selectionEnd) return;
          e.preventDefault();
          e.clipboardData.setData('text/plain', field.current!.markupOf(el.selectionStart, el.selectionEnd));
          // The default cut was prevented and `setRangeText` fires no input event, so the removal
          // and the call to `edited` are both done by hand.
          el.setRangeText('', el.selectionStart, el.selectionEnd, 'end');
          edited(el);
        }}
        style={{
          ...fieldStyle,
          position: 'relative',
          width: '100%',
          height: sp(85),
          border: 0,
          outline: 'none',
          resize: 'none',
          background: 'transparent',
          color: '#000',
          caretColor: '#000',
          display: 'block',
          scrollbarWidth: 'none',
        }}
      />
    </div>
  );
}

/** The input row: voice toggle, the field (or hold-to-talk, or the ban text), emoji toggle, "+" and send. */
export function InputRowBox({
  model,
  receiverId,
  receiverType,
  speakBan,
}: {
  model: ChatInputChatModel;
  receiverId: bigint;
  receiverType: ReceiverType;
  speakBan: boolean;
}) {
  // Created once per mount, so the send-in-progress record and the event subscription outlive
  // renders. The ban flag and the picker callback are refreshed on each render below.
  const [state] = useState(() => new InputRowState(model, receiverId, receiverType, speakBan));
  state.speakBan = speakBan;
  state.openPicker = () => ChatATDialog.showDialog(model, receiverId, receiverType);
  // `start` subscribes to the event bus and `close` cancels that, so a row that has gone no longer
  // reacts to mentions or thank-you texts.
  useEffect(() => {
    state.start();
    return () => state.close();
  }, [state]);
  useModel(model);
  const s = model.editorState;
  const send = state.isSendButton;
  let middle: ReactNode;
  // Voice is tested before the ban, so the ban text replaces only the text field.
  if (s === ChatEditorState.VOICE)
    middle = <VoiceRecordRow receiverId={receiverId} receiverType={receiverType} />;
  else if (speakBan)
    middle = (
      <div
        data-testid="speak-ban"
        style={{ flex: 1, textAlign: 'center', fontWeight: 'bold', fontSize: sp(26) }}
      >
        禁止发言
      </div>
    );
  else
    middle = (
      <TextFieldRow
        model={model}
        receiverId={receiverId}
        receiverType={receiverType}
        onAt={state.openPicker}
      />
    );
  return (
    <div
      data-testid="input-row"
      data-state={ChatEditorState[s]}
      style={{
        minHeight: sp(85),
        display: 'flex',
        alignItems: 'center',
        gap: sp(12),
        padding: `${sp(8)}px ${sp(16)}px`,
        background: '#F5F5F5',
        boxSizing: 'border-box',
      }}
    >
      <RoundIcon
        testId="voice-toggle"
        label={s === ChatEditorState.VOICE ? '⌨' : '🎤'}
        name={s === ChatEditorState.VOICE ? '键盘' : '语音'}
        onTap={() => void state.onVoiceToggle()}
      />
      <div style={{ flex: 1, display: 'flex', maxHeight: sp(85), minWidth: 0 }}>{middle}</div>
      <RoundIcon
        testId="emoji-toggle"
        label={s === ChatEditorState.EMOJI ? '⌨' : '☺'}
        name={s === ChatEditorState.EMOJI ? '键盘' : '表情'}
        onTap={() => state.onEmojiToggle()}
      />
      <div
        style={{
          position: 'relative',
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          minWidth: sp(100),
        }}
      >
        <RoundIcon testId="plus-button" label="+" name="更多功能" onTap={() => state.onPlus()} />
        <button
          type="button"
          data-testid="send-button"
          aria-hidden={!send}
          tabIndex={send ? 0 : -1}
          onClick={(e) => {
            // The send button lies over the "+" button and stays mounted when hidden; width,
            // opacity, pointer events and tab order together take it out of use.
            e.stopPropagation();
            state.onSend();
          }}
          style={{
            position: 'absolute',
            right: 0,
            width: send ? sp(100) : 0,
            opacity: send ? 1 : 0,
            height: sp(56),
            padding: 0,
            overflow: 'hidden',
            border: 0,
            borderRadius: sp(8),
            background: '#4CAF50',
            color: '#fff',
            fontSize: sp(26),
            // only the look fades in: the button takes a tap at its full size the moment it shows
            // (a growing width left the first taps on the "+" beneath it, which ignores them)
            transition: 'opacity 150ms',
            pointerEvents: send ? 'auto' : 'none',
          }}
        >
          {STR(10037)}
        </button>
      </div>
    </div>
  );
}

/** The emoji grid: 7 columns, a tap puts "[name]" in at the cursor. */
export function ChatEmojiView({ model, height }: { model: ChatInputChatModel; height: number }) {
  // Cells only hand "[name]" to the model as insert text; the text field's effect places it at the
  // caret. The grid prevents the default mouse-down so that a tap does not take the focus, and
  // with it the caret, from the field.
  const cells = [];
  for (let i = 0; i < VkEmojiData.count; i++) {
    const e = VkEmojiData.atEmoji(i);
    cells.push(<EmojiIcon key={e.name} name={e.name} onTap={(n) => model.setInsertText(`[${n}]`)} />);
  }
  return (
    <div
      data-testid="emoji-panel"
      onClick={(e) => e.stopPropagation()}
      onMouseDown={(e) => e.preventDefault()}
      style={{
        height,
        background: '#fff',
        overflowY: 'auto',
        display: 'grid',
        gridTemplateColumns: 'repeat(7, 1fr)',
        justifyItems: 'center',
        alignContent: 'start',
        gap: sp(10),
        padding: sp(10),
        boxSizing: 'border-box',
      }}
    >
      {cells}
    </div>
  );
}

/** The panel under the row, by the panel state. */
export function ChatBottomView({
  model,
  receiverId,
  receiverType,
  speakBan,
  redBan,
}: {
  model: ChatInputChatModel;
  receiverId: bigint;
  receiverType: ReceiverType;
  speakBan: boolean;
  redBan: boolean;
}) {
  useModel(model);
  // One height serves both the addition and the emoji panel, so the row does not jump when the
  // user switches between them.
  const h = model.getKeyboardHeight();
  switch (model.editorState) {
    case ChatEditorState.ADDITION:
      return (
        <ChatAdditionalView
          model={model}
          receiverId={receiverId}
          receiverType={receiverType}
          height={h}
          speakBan={speakBan}
          redBan={redBan}
        />
      );
    case ChatEditorState.EMOJI:
      return <ChatEmojiView model={model} height={h} />;
    case ChatEditorState.KEYBOARD:
      // keeps the row above the keyboard: as high as the keyboard covers the page
      return (
        <div data-testid="keyboard-space" style={{ height: model.lastBottomInset, background: '#fff' }} />
      );
    // States without a panel, such as VOICE and UNKNOWN, keep just the height of the bottom bar
    // free.
    default:
      return <div style={{ height: ScreenUtil.bottomBarHeight }} />;
  }
}
