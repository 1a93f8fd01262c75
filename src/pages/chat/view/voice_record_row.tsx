/*
 * Records a voice message while the user holds the button, then uploads it and sends it to the
 * conversation. The pointer handlers drive a VoiceWidgetState, and the button text and overlay
 * redraw from that state. A finished take comes back through the state's callback into
 * `stopRecord`, which passes the uploaded URL on to `sendVoice`.
 */
import { create } from '@bufbuild/protobuf';
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { sp } from '../../../base/screen_util';
import { STR } from '../../../base/str_manager';
import { useModel } from '../../../base/use_model';
import { Logic } from '../../../logic/logic';
import { LogicChat } from '../../../logic/logic_chat';
import { globalNav } from '../../../nav/navigator';
import { encode } from '../../../pb/codec';
import { MessageType, ReceiverType, VoiceSchema } from '../../../pb/gen/connect_pb';
import { upMultipartFile } from '../../../shop/upload';
import { showMessageLoading } from '../../../ui/dialogs/message_box';
import { hideLoading, toast } from '../chat_hooks';
import { VoiceWidgetState } from '../model/voice/voice_widget_state';

/** Uploads a finished take and sends it as a voice message of this conversation. */
export async function stopRecord(
  receiverId: bigint,
  receiverType: ReceiverType,
  path: string,
  seconds: number,
): Promise<void> {
  // An empty path means there is no take to upload, so this returns before the loading box is
  // shown.
  if (path === '') return;
  // goes by itself after 30 s should the upload never answer
  showMessageLoading(`${STR(10196)}。。。`);
  // The outcome arrives through the callbacks. Each hides the loading box first, and a message is
  // sent only for code 0 with data; otherwise a toast shows the code or the error text.
  await upMultipartFile(
    path,
    (answer) => {
      hideLoading();
      const data = answer.data as { url?: unknown } | null | undefined;
      if (answer.code === 0 && data) {
        // The duration goes out in whole milliseconds with the rest cut off: 2.5 s becomes 2500,
        // and 1.2345 s becomes 1234.
        const content = encode(
          VoiceSchema,
          create(VoiceSchema, { duration: Math.trunc(seconds * 1000), url: String(data.url ?? '') }),
        );
        void sendVoice(receiverId, receiverType, content);
      } else toast(`${STR(10197)}：${String(answer.code)}`);
    },
    {
      onError: (text) => {
        hideLoading();
        toast(`${STR(10197)}：${text}`);
      },
    },
  );
}

/** A voice message goes out with the conversation's own receiver type (administrators included). */
export async function sendVoice(
  receiverId: bigint,
  receiverType: ReceiverType,
  content: Uint8Array,
): Promise<void> {
  const localId = Number(Logic.requestId);
  // A room has its own push call without a receiver type. Other types are passed on unchanged,
  // whereas `textSendPlan` turns RT_ADMIN into RT_USER for texts.
  if (receiverType === ReceiverType.RT_ROOM)
    await LogicChat.PushRoom(content, MessageType.MT_VOICE, receiverId, localId, { context: globalNav });
  else
    await LogicChat.sendChatMessage(content, MessageType.MT_VOICE, receiverId, receiverType, localId, {
      context: globalNav,
    });
}

/**
 * One glyph per volume frame. Frames count from 1, so frame 1 reads index 0 and frame 7 the last
 * entry; the glyph grows too, with frame 3 drawn at sp(90).
 */
const FRAMES = ['🔈', '🔈', '🔉', '🔉', '🔊', '🔊', '🔊'];

function Overlay({ s }: { s: VoiceWidgetState }) {
  const left = s.countdown;
  // Rendered into the body, so the row's own layout and clipping do not affect the overlay.
  return createPortal(
    <div
      data-testid="voice-overlay"
      style={{
        position: 'fixed',
        left: '50%',
        top: '50%',
        transform: 'translate(-50%, -50%)',
        width: sp(300),
        height: sp(300),
        background: 'rgba(66,66,66,0.8)',
        borderRadius: sp(20),
        zIndex: 9000,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          width: sp(230),
          height: sp(230),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {left === null ? (
          <span data-testid="voice-volume" data-frame={s.frame} style={{ fontSize: sp(60 + s.frame * 10) }}>
            {FRAMES[s.frame - 1]}
          </span>
        ) : (
          <span data-testid="voice-countdown" style={{ color: '#fff', fontSize: sp(60) }}>
            {left}
          </span>
        )}
      </div>
      <span data-testid="voice-overlay-text" style={{ color: '#fff', fontSize: sp(26) }}>
        {s.overlayText}
      </span>
    </div>,
    document.body,
  );
}

/** Hold to talk: press records, sliding up or left cancels, letting go (or 15 s) sends. */
export function VoiceRecordRow({
  receiverId,
  receiverType,
}: {
  receiverId: bigint;
  receiverType: ReceiverType;
}) {
  // Built once per mount, so the recording state survives the redraws it causes.
  const [s] = useState(
    () => new VoiceWidgetState((path, seconds) => void stopRecord(receiverId, receiverType, path, seconds)),
  );
  const box = useRef<HTMLDivElement>(null);
  // Holds the timer while a press is shorter than 300 ms and is null once recording has begun;
  // pointer-up uses it to tell the two apart.
  const hold = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    s.attach();
    return () => s.detach();
  }, [s]);
  useModel(s);
  return (
    <div
      ref={box}
      data-testid="voice-button"
      onClick={(e) => e.stopPropagation()}
      onContextMenu={(e) => e.preventDefault()}
      onPointerDown={(e) => {
        // With the pointer captured, moves and the release still arrive after the finger leaves
        // the button, which sliding away to cancel depends on.
        (e.target as HTMLElement).setPointerCapture?.(e.pointerId);
        hold.current = setTimeout(() => {
          // Cleared before `pressStart`, so that letting go from now on ends the recording instead
          // of cancelling a timer.
          hold.current = null;
          s.pressStart();
        }, 300);
      }}
      onPointerMove={(e) => {
        const r = box.current!.getBoundingClientRect();
        // Positions are relative to the button's top left corner, so above or left of it is
        // negative: with the top at 700, a finger at 650 gives y = -50.
        s.pressMove(e.clientX - r.left, e.clientY - r.top);
      }}
      onPointerUp={() => {
        // Released before the 300 ms were up: the timer is dropped, and as nothing was started,
        // `pressEnd` is not called.
        if (hold.current) {
          clearTimeout(hold.current);
          hold.current = null;
          return;
        }
        s.pressEnd();
      }}
      onPointerCancel={() => s.pressEnd()}
      style={{
        flex: 1,
        height: sp(70),
        background: '#fff',
        borderRadius: sp(15),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: sp(26),
        color: '#000',
        userSelect: 'none',
        touchAction: 'none',
      }}
    >
      {s.buttonText}
      {s.overlayShown ? <Overlay s={s} /> : null}
    </div>
  );
}
