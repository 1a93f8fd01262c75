import { OnePress } from '../../base/one_press';
import { CustomRoute } from '../../nav/custom_route';
import { Routes } from '../../nav/routes';
import type { User } from '../../pb/gen/logic_pb';
import { clock, type Timer } from '../../platform/clock';
import { LogicFriend } from '../../logic/logic_friend';
import { hideKeyboard } from '../../ui/fields/hide_keyboard';
import '../home/message_routes_types';
import { PageState } from '../security/page_state';

/**
 * The user search. The timer takes the typed text over every 500 ms (and drops the found users
 * once the field is empty); a tap on the "搜索" row searches the text that row shows, so a tap
 * right after typing never sends an older key.
 */
export class SearchPageState extends PageState {
  users: User[] = [];
  typed = '';
  searchKey = '';
  notFound = false;
  private _delayTimer: Timer | null = null;
  /** "搜索": one search at a time. */
  private readonly _press = new OnePress();

  protected override onOpen(): void {
    this._delayTimer = clock().setInterval(() => this._tick(), 500);
  }

  protected override onClose(): void {
    this._delayTimer?.cancel();
    this._delayTimer = null;
  }

  onChanged(text: string): void {
    this.typed = text;
    this.notFound = false;
    this.redraw();
  }

  private _tick(): void {
    if (this.typed === this.searchKey) return;
    this.searchKey = this.typed;
    if (this.searchKey === '') {
      this.users = [];
      this.redraw();
    }
  }

  /** The tap on the "搜索" row. */
  async search(): Promise<void> {
    const ran = await this._press.run(async () => {
      this.searchKey = this.typed;
      await LogicFriend.SearchUser(this.searchKey, (_code, resp) => {
        this.users = resp ? [...resp.users] : [];
      });
    });
    if (!ran || !this.isOpen) return;
    const first = this.users[0];
    if (first) {
      if (typeof document !== 'undefined') hideKeyboard();
      this.notFound = false;
      void CustomRoute.instance.pushFade(Routes.userProfilePage(first, true));
    } else {
      this.notFound = true;
    }
    this.redraw();
  }
}
