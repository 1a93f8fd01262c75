/*
 * Draws the "+" panel as a grid of buttons, one for each entry that `ChatAdditionalState` returns.
 * The state object is built from the props at each render and a tap calls the entry's `run`, so
 * the bans in force are those of the latest render. Clicks stop bubbling at the panel.
 */
import { sp } from '../../../base/screen_util';
import type { ChatInputChatModel } from '../../../im/models/chat_input_model';
import type { ReceiverType } from '../../../pb/gen/connect_pb';
import { ChatAdditionalState } from './chat_additional_state';

/**
 * Keys must equal the `image` strings from `entries()`, spelling included; an image without a key
 * here leaves its icon box empty.
 */
const GLYPH: Record<string, string> = {
  icon_image: '🖼',
  video: '🎬',
  icon_camrea: '📷',
  icon_red_packets: '🧧',
  icon_file: '📁',
};

/** The "+" panel: album, (iOS) video, camera, red packet, file, four to a line. */
export function ChatAdditionalView(p: {
  model: ChatInputChatModel;
  receiverId: bigint;
  receiverType: ReceiverType;
  /**
   * Includes the top padding, because the box is sized by its border.
   */
  height: number;
  speakBan: boolean;
  redBan: boolean;
}) {
  // Can be made anew freely, as waiting sends live in the module's `waitingSends` and outlast it.
  const state = new ChatAdditionalState(p.model, p.receiverId, p.receiverType, p.speakBan, p.redBan);
  return (
    <div
      data-testid="addition-panel"
      onClick={(e) => e.stopPropagation()}
      style={{
        height: p.height,
        background: '#F5F5F5',
        display: 'grid',
        gridTemplateColumns: 'repeat(4, 1fr)',
        rowGap: sp(40),
        paddingTop: sp(40),
        alignContent: 'start',
        boxSizing: 'border-box',
      }}
    >
      {state.entries().map((e) => (
        <button
          key={e.label}
          type="button"
          data-testid={`addition-${e.image}`}
          onClick={e.run}
          style={{
            border: 0,
            background: 'none',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: sp(8),
            padding: 0,
          }}
        >
          <span
            aria-hidden
            data-asset={e.image}
            style={{
              width: sp(90),
              height: sp(90),
              borderRadius: sp(16),
              background: '#fff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: sp(44),
            }}
          >
            {GLYPH[e.image]}
          </span>
          <span style={{ fontSize: sp(22), color: '#000' }}>{e.label}</span>
        </button>
      ))}
    </div>
  );
}
