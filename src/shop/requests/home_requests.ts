/** Shop requests of the home overlays, the same-city page and the announcements. */
import { UserModel } from '../../base/user_model';
import { AnnouncementListBean } from '../beans/announcement_bean';
import { AppPermissionsBean, NewuserPopBean } from '../beans/home_beans';
import { LocationSubmitBean } from '../beans/location_submit_bean';
import { ApiAddress, postFor } from '../http_utils';

/** Whether the new-user red-packet popup is to show, and its offer. */
export function indexNewUserPopRequest(): Promise<NewuserPopBean> {
  return postFor(NewuserPopBean, ApiAddress.index_newuser_pop, { userId: UserModel.userId });
}

/** Whether the same-city page may ask for the location. */
export function appPermissionsRequest(): Promise<AppPermissionsBean> {
  return postFor(AppPermissionsBean, ApiAddress.app_permissions, {});
}

/** Receives the new-user red packet; `sign` signs the user id and `time` with the salt. */
export function receiveNewUserRedPacketRequest(time: number, sign: string): Promise<LocationSubmitBean> {
  return postFor(LocationSubmitBean, ApiAddress.receive_newuser_redpacket, {
    userId: UserModel.userId,
    time,
    sign,
  });
}

/** The announcement list; fails when the answer holds no "data" object (a failed exchange too). */
export function announcementRequest(): Promise<AnnouncementListBean> {
  return postFor(AnnouncementListBean, ApiAddress.unions_news_list, {});
}
