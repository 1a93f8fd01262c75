/*
 * Holds the state behind a list of scheduled red packets for one conversation: it loads the tasks,
 * groups them into sections and runs a grab when a row is tapped. A tap stores the chosen packet,
 * sends the grab, then looks the packet up to fill the result card, or offers that look-up when
 * the grab fails. Results leave through two routes, list changes through notifyListeners and grab
 * results through the views object. start must run before reload events are heard, and close ends
 * that subscription.
 */
import { create, equals } from '@bufbuild/protobuf';
import { EventBusUtil, EventCode, type EventSubscription } from '../../base/event_bus_util';
import { ModelBase } from '../../base/model_base';
import { LogicBusiness } from '../../logic/logic_business';
import { LogicRedPacket } from '../../logic/logic_red_packet';
import { globalNav } from '../../nav/navigator';
import { type RpTaskItem, VkLookUpRedPacketRespSchema } from '../../pb/gen/business_pb';
import { type ReceiverType, type RedPacket, RedPacketSchema } from '../../pb/gen/connect_pb';
import { rpTaskType } from './chat_page_state';
import { hideLoading, showLoading, toast } from './chat_hooks';
import { type RpSections, sortRpTasks } from './items/red_packet_logic';

export const NO_DETAILS_TEXT = '暂无红包详情';

/** What the list page shows of a grab or a look-up; the view fills these in. */
export interface RpListViews {
  showCard(level: number, amount: bigint, name: string): void;
  showFailure(text: string, look: () => void): void;
  showDetails(resp: unknown, condition: string, rp: RedPacket, avatarUrl: string, nick: string): void;
}

/** The scheduled red packets of one conversation, by section, and grabbing from the rows. */
export class RedPackageListState extends ModelBase {
  /**
   * The three sections joined in display order: running, coming, done.
   */
  all: RpTaskItem[] = [];
  sections: RpSections = { running: [], coming: [], done: [] };
  /**
   * The packet last tapped; _lookRed passes it on to showDetails, so tap sets it before any
   * request starts.
   */
  redPacket: RedPacket = create(RedPacketSchema);
  /**
   * True between start and close; a grab answered after close then skips reloading the list.
   */
  shown = false;
  private _sub: EventSubscription | null = null;
  views: RpListViews | null = null;

  constructor(
    readonly receiverType: ReceiverType,
    readonly receiverId: bigint,
  ) {
    super();
  }

  start(): void {
    this.shown = true;
    void this.loadData();
    this._sub = EventBusUtil.on(EventCode.RELOAD_RED_PACKETS, () => void this.loadData());
  }

  close(): void {
    this.shown = false;
    this._sub?.cancel();
  }

  async loadData(): Promise<void> {
    await LogicRedPacket.QueryRpListTask(
      (code, resp) => {
        this.all = [];
        // A failed or empty answer stops here, so sections are rebuilt and listeners told only
        // when there are items.
        if (code !== 0 || !resp || resp.items.length === 0) return;
        this.sections = sortRpTasks(resp.items);
        this.all = [...this.sections.running, ...this.sections.coming, ...this.sections.done];
        this.notifyListeners();
      },
      this.receiverId,
      rpTaskType(this.receiverType),
    );
  }

  tap(it: RpTaskItem): void {
    // Type 1 rows have not opened yet, so the tap ends in a hint and no grab is sent.
    if (it.type === 1) {
      toast('红包还未开抢，请看下方开抢时间避免错过红包哦！');
      return;
    }
    this.redPacket = create(RedPacketSchema, {
      rid: it.rid,
      level: it.level,
      amount: it.amount,
      title: it.name,
      num: it.totlaNum,
    });
    void this._robRedPacket(it.rid, it.level);
  }

  async _robRedPacket(rid: string, level: number): Promise<void> {
    showLoading();
    await LogicBusiness.RobRedPacket(
      globalNav,
      (code, resp, text) => {
        hideLoading();
        if (code !== 0 || !resp) {
          // The failure view gets a callback bound to this rid, so the user can still open the
          // packet's details.
          this.views?.showFailure(text, () => void this._lookRed(rid));
          return;
        }
        if (this.shown) void this.loadData();
        // The card needs both answers: the amount comes from the grab and the nickname from this
        // look-up, so it appears only once the second call succeeds.
        void LogicBusiness.LookUpRedPacket(
          globalNav,
          (c2, look) => {
            hideLoading();
            if (c2 === 0 && look) this.views?.showCard(level, resp.amount, look.Nick);
          },
          rid,
        );
      },
      this.receiverId,
      this.receiverType,
      rid,
    );
  }

  async _lookRed(rid: string): Promise<void> {
    showLoading();
    await LogicBusiness.LookUpRedPacket(
      globalNav,
      (code, resp) => {
        hideLoading();
        // no answer, or one whose every field is at its default, has no details to show
        if (!resp || equals(VkLookUpRedPacketRespSchema, resp, create(VkLookUpRedPacketRespSchema))) {
          toast(NO_DETAILS_TEXT);
          return;
        }
        // Details need both content and code 0; a filled answer with another code opens nothing.
        if (code === 0)
          this.views?.showDetails(resp, resp.Condition, this.redPacket, resp.AvatarUrl, resp.Nick);
      },
      rid,
    );
  }
}
