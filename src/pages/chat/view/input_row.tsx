import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ScreenUtil, sp } from '../../../base/screen_util';
import { STR } from '../../../base/str_manager';
import { useModel } from '../../../base/use_model';
import { ChatEditorState, type ChatInputChatModel } from '../../../im/models/chat_input_model';
import type { ReceiverType } from '../../../pb/gen/connect_pb';
import { clock } from '../../../platform/clock';
import { VkEmojiData } from '../../../ui/chat_text/emoji_data';
import { EmojiIcon, TextSpanBuilder } from '../../../ui/chat_text/text_span_builder';
import { atTyped, cutInput, insetText, mentionNickOf } from '../chat_text_rules';
import { ChatAdditionalView } from './chat_additional_view';
import { ChatATDialog } from './chat_at_dialog';
import { InputRowState } from './input_row_state';
import { VoiceRecordRow } from './voice_record_row';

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

/** The text field: a textarea holding the markup under a mirror that draws emoji and mention chips. */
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
  const tail = useRef('');
  const [shown, setShown] = useState(model.inputText.text);
  const self = model.isSelfView;

  // Each rebuild: focus for the keyboard state, the waiting insert, or a text changed from outside.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (model.editorState === ChatEditorState.KEYBOARD && self && document.activeElement !== el) el.focus();
    const insert = model.inputText.insertText;
    if (insert !== '') {
      const focused = document.activeElement === el;
      const r = insetText(el.value, insert, { focused, selectionEnd: focused ? el.selectionEnd : -1 });
      const text = cutInput(r.text);
      model.setText(text);
      tail.current = '';
      clock().setTimeout(() => {
        el.value = text;
        setShown(text);
        if (focused) el.setSelectionRange(Math.min(r.caret, text.length), Math.min(r.caret, text.length));
      }, 10);
    } else if (el.value !== model.inputText.text) {
      el.value = model.inputText.text;
      setShown(model.inputText.text);
    }
    if (model.inputText.text === '') tail.current = '';
  });

  if (!self) return <div style={{ flex: 1 }} />;
  const builder = new TextSpanBuilder(true, mentionNickOf(receiverId, receiverType));
  const fieldStyle = {
    fontSize: sp(26),
    lineHeight: 1.4,
    padding: `${sp(12)}px ${sp(14)}px`,
    fontFamily: 'inherit',
    whiteSpace: 'pre-wrap' as const,
    wordBreak: 'break-word' as const,
    boxSizing: 'border-box' as const,
  };
  const hasMarkup = /\[|@\{/.test(shown);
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
      {hasMarkup ? (
        <div
          aria-hidden
          data-testid="chat-input-mirror"
          style={{
            ...fieldStyle,
            position: 'absolute',
            inset: 0,
            pointerEvents: 'none',
            color: '#000',
            overflow: 'hidden',
          }}
        >
          {builder.build(shown, { textStyle: { fontSize: sp(26) } })}
        </div>
      ) : null}
      <textarea
        ref={ref}
        data-testid="chat-input"
        aria-label="输入消息"
        defaultValue={model.inputText.text}
        maxLength={500}
        rows={1}
        onFocus={() => {
          if (model.editorState !== ChatEditorState.KEYBOARD) model.setState(ChatEditorState.KEYBOARD);
        }}
        onClick={(e) => e.stopPropagation()}
        onChange={(e) => {
          const s = cutInput(e.target.value);
          if (s !== e.target.value) e.target.value = s;
          const r = atTyped(model.inputText.text, s, tail.current, receiverType);
          if (r.openPicker) {
            model.setState(ChatEditorState.UNKNOWN);
            onAt();
          }
          tail.current = r.tail;
          setShown(s);
          model.setText(s, { isSend: true });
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
          color: hasMarkup ? 'transparent' : '#000',
          caretColor: '#000',
          display: 'block',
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
  const [state] = useState(() => new InputRowState(model, receiverId, receiverType, speakBan));
  state.speakBan = speakBan;
  state.openPicker = () => ChatATDialog.showDialog(model, receiverId, receiverType);
  useEffect(() => {
    state.start();
    return () => state.close();
  }, [state]);
  useModel(model);
  const s = model.editorState;
  const send = state.isSendButton;
  let middle: ReactNode;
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
            transition: 'width 150ms, opacity 150ms',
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
    default:
      return <div style={{ height: ScreenUtil.bottomBarHeight }} />;
  }
}
