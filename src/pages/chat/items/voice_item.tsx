/*
 * Draws a voice message as a tappable bubble and keeps two things in step: the sound, run by a
 * VoicePlayerScoped, and the wave with its clock, run by a VoicePlayerItemController. The message
 * bytes are decoded to get the address and the length. A tap acts on both directly; later changes
 * come back through the player's listener, which starts or stops the visuals. Mounting attaches
 * the player and unmounting calls gone, so a download still running then is never played.
 */
import { asButton } from '../../../base/as_button';
import { useEffect, useMemo, useState } from 'react';
import { sp } from '../../../base/screen_util';
import { useModel } from '../../../base/use_model';
import type { MessageInfo } from '../../../im/message_info';
import { decode } from '../../../pb/codec';
import { VoiceSchema } from '../../../pb/gen/connect_pb';
import { ClockChatText, VkVoiceAnimationImage } from '../../../ui/chat_title/chat_title_views';
import { ClockTextController, VkVoiceAnimationImageControll } from '../../../ui/chat_title/voice_timers';
import { VoicePlayerScoped, VoicePlayerState } from '../model/voice/voice_player_scoped';
import { isSelf } from './chat_item';
import { ItemRow, PopUpMenu } from './item_parts';

/** A sound-wave frame drawn as a small picture: 1 to 3 arcs, facing the bubble's side. */
function waveFrame(arcs: number, right: boolean, colour: string): string {
  // Radii are taken from the smallest up, so 1 gives the inner arc and 3 all of them. For r = 4
  // the arc starts at x = 12 - 2.8 = 9.2 and runs from y = 8 to y = 16.
  const paths = [4, 9, 14]
    .slice(0, arcs)
    .map(
      (r) =>
        `<path d="M${12 - r * 0.7} ${12 - r} A ${r} ${r} 0 0 1 ${12 - r * 0.7} ${12 + r}" fill="none" stroke="${colour}" stroke-width="2.2"/>`,
    )
    .join('');
  // The mirror maps x to 24 - x, so 9.2 lands on 14.8 and the arcs bulge left.
  const flip = right ? '' : ' transform="translate(24 0) scale(-1 1)"';
  // Encoding is needed because a raw # in the colour would begin a fragment and cut the data
  // address short.
  return `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><g${flip}>${paths}</g></svg>`)}`;
}

/** The three frames, "_3", "_1", "_2" in that order: at rest the full wave; made once a side. */
const framesOf: Partial<Record<'left' | 'right', string[]>> = {};
const frames = (right: boolean) =>
  (framesOf[right ? 'right' : 'left'] ??= [3, 1, 2].map((n) => waveFrame(n, right, right ? '#fff' : '#000')));

export class VoicePlayerItemController {
  readonly animation = new VkVoiceAnimationImageControll();
  readonly clock = new ClockTextController();
  play(): void {
    this.animation.kstart();
    this.clock.start();
  }
  stop(): void {
    this.animation.kstop();
    this.clock.stop();
  }
  get isRunting(): boolean {
    return this.clock.isRunning;
  }
}

/** A voice message: the sound-wave bubble with its length; a tap plays or stops it. */
export function ChatItemVoice({ m }: { m: MessageInfo }) {
  const voice = useMemo(() => {
    try {
      return decode(VoiceSchema, m.messageContent);
    } catch {
      return null;
    }
  }, [m.messageContent]);
  const [controller] = useState(() => new VoicePlayerItemController());
  const [player] = useState(() => new VoicePlayerScoped());
  useModel(player);
  useEffect(() => {
    const follow = () => {
      if (player.state === VoicePlayerState.START) controller.play();
      else controller.stop();
    };
    // Attach clears the gone mark, which matters when the effect is cleaned up and run again on
    // the same player.
    player.attach();
    player.addListener(follow);
    return () => {
      // The listener goes first, because gone may stop a playing sound and notify, and the visuals
      // of an item being removed need no update.
      player.removeListener(follow);
      player.gone();
    };
  }, [player, controller]);
  // This return stands after the hooks, since React needs the same hooks to run on each render
  // even when decoding failed.
  if (!voice) return <div data-testid="item-empty" />;
  const own = isSelf(m);
  const picture = (
    <VkVoiceAnimationImage
      frames={frames(own)}
      width={sp(46)}
      height={sp(46)}
      period={500}
      controller={controller.animation}
    />
  );
  const text = (
    <ClockChatText
      maximum={voice.duration}
      controller={controller.clock}
      style={{ fontSize: sp(26), color: own ? '#fff' : '#000' }}
      onEnd={() => controller.animation.kstop()}
    />
  );
  const bubble = (
    <div
      {...asButton()}
      data-testid="item-voice"
      data-state={VoicePlayerState[player.state]}
      className={
        own ? 'chat-bubble chat-bubble-right chat-voice own' : 'chat-bubble chat-bubble-left chat-voice'
      }
      onClick={(e) => {
        e.stopPropagation();
        // The visuals react at the tap, ahead of the download; once the player reports START,
        // follow calls play on the controller again.
        if (controller.isRunting) controller.stop();
        else controller.play();
        if (player.state === VoicePlayerState.START) player.stop();
        else void player.playUrl(voice.url);
      }}
    >
      {own ? text : picture}
      {own ? picture : text}
    </div>
  );
  return <ItemRow m={m}>{own ? <PopUpMenu m={m}>{bubble}</PopUpMenu> : bubble}</ItemRow>;
}
