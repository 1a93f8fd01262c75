import { Routes } from '../../nav/routes';
import { beanOrNull } from '../../shop/http_utils';
import type { NoviceGuideLists } from '../../shop/beans/novice_guide_bean';
import { noviceGuideRequest } from '../../shop/requests/mine_requests';
import { errorToast, PageState, push } from './mine_common';
import './mine_routes_types';

/** "栎岚集町新手指引": one card per topic; a card opens its video in the in-app web page. */
export class BeginnerGuideState extends PageState {
  list: NoviceGuideLists[] = [];

  protected override onOpen(): void {
    void this.getGuideData();
  }

  async getGuideData(): Promise<void> {
    const bean = await beanOrNull(noviceGuideRequest());
    if (!this.isOpen || !bean) return;
    if (bean.code !== 0) {
      errorToast(bean.msg);
      return;
    }
    if (bean.data?.lists) {
      this.list = bean.data.lists;
      this.redraw();
    }
  }

  /** A topic without a video address opens nothing. */
  open(t: NoviceGuideLists): void {
    if (!t.video_url) return;
    push(Routes.fourAboutPage(t.video_url, t.name ?? '', false));
  }
}
