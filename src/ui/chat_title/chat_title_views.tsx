import { type CSSProperties, useEffect, useReducer, useState } from 'react';
import { sp } from '../../base/screen_util';
import { pictureClass } from '../pictures/picture_class';
import { useModel } from '../../base/use_model';
import { defTitleTextStyle } from '../../base/vk_const_conifg';
import { AdminChatScoped } from '../../im/models/admin_chat_scoped';
import { GroupChatScoped } from '../../im/models/group_chat_scoped';
import { ReceiverType } from '../../pb/gen/connect_pb';
import { clock } from '../../platform/clock';
import { getChatTitleText } from './chat_title_text';
import { countWidgetText, type TaskDeadlineInfo } from './count_text';
import {
  ClockChatTextState,
  type ClockTextController,
  type VkVoiceAnimationImageControll,
  VkVoiceAnimationImageStateModel,
} from './voice_timers';

/** A conversation's title, following the administrator and group models. */
export function ChatVkTitle({
  receiverId,
  receiverType,
}: {
  receiverId: bigint;
  secondId?: bigint;
  title?: string;
  receiverType: ReceiverType;
}) {
  useModel(GroupChatScoped.instance);
  useModel(AdminChatScoped.instance);
  return (
    <span data-testid="chat-title" style={defTitleTextStyle()}>
      {getChatTitleText(receiverId, 0n, receiverType, '')}
    </span>
  );
}

/**
 * Points `controller` at the view's `state` while the view is shown; when the view goes the
 * state stops and the controller lets go of it (unless another view has taken it over).
 */
function useControlledState<S extends { attach(): void; dispose(): void }>(
  controller: { state: S | null },
  state: S,
): void {
  controller.state = state;
  useEffect(() => {
    state.attach();
    controller.state = state;
    return () => {
      state.dispose();
      if (controller.state === state) controller.state = null;
    };
  }, [controller, state]);
}

/** The remaining-time text of a voice message being played. */
export function ClockChatText({
  maximum,
  style,
  controller,
  onEnd,
}: {
  maximum: number;
  style?: CSSProperties;
  controller: ClockTextController;
  onEnd?: () => void;
}) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new ClockChatTextState(maximum, onEnd, rebuild));
  state.maximum = maximum;
  state.onEnd = onEnd;
  useControlledState(controller, state);
  return (
    <span data-testid="clock-chat-text" style={style}>
      {state.text}
    </span>
  );
}

/** The sound-wave frames of a voice message being played. */
export function VkVoiceAnimationImage({
  frames,
  width,
  height,
  period = 500,
  controller,
}: {
  frames: string[];
  width: number;
  height: number;
  period?: number;
  controller: VkVoiceAnimationImageControll;
}) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new VkVoiceAnimationImageStateModel(frames.length, period, rebuild));
  state.frameCount = frames.length;
  useControlledState(controller, state);
  // the frames are classes: the pictures load once for every bubble that shows them
  return (
    <span
      data-testid="voice-animation"
      data-frame={state.index}
      className={pictureClass(frames[state.index] ?? '')}
      style={{ display: 'inline-block', flex: 'none', width, height }}
    />
  );
}

/** The deadline text of an accepted task, worked out at every build; no timer of its own. */
export function CountWidget({
  taskInfo,
  color,
  state,
}: {
  taskInfo: TaskDeadlineInfo;
  color: string;
  state: number;
}) {
  const [content, setContent] = useState<string | null>(null);
  const text = countWidgetText(state, taskInfo, clock().now()) ?? content;
  if (text !== content) setContent(text);
  return (
    <span data-testid="count-widget" style={{ color, fontSize: sp(18), fontWeight: 'bold' }}>
      {text ?? ''}
    </span>
  );
}

export { ReceiverType };
