/** Shop requests of the mine pages: nickname, settings, addresses, guide, favourites, invitation. */
import { UserModel } from '../../base/user_model';
import { AddressListBean } from '../beans/address_list_bean';
import { CollectionCategoryBean } from '../beans/collection_category_bean';
import { InviteBean } from '../beans/invite_bean';
import { LocationSubmitBean } from '../beans/location_submit_bean';
import { MineNewBean } from '../beans/mine_new_bean';
import { NoviceGuideBean } from '../beans/novice_guide_bean';
import { PersonalizeRecommendBean } from '../beans/personalize_recommend_bean';
import { UserCollectionBean } from '../beans/user_collection_bean';
import { UserSettingBean } from '../beans/user_setting_bean';
import { ApiAddress, postFor } from '../http_utils';

/**
 * An id above 2^53 must come as a bigint: 9007199254740993 held as a number is already
 * 9007199254740992 before it gets here.
 */
type UserId = bigint | number;

/**
 * The body puts `nickname` before `userId`, the reverse of the parameters. Keys go out in the
 * order they are written, and the body tests compare that order.
 */
export function nikeChangeRequest(userId: UserId, nickname: string): Promise<LocationSubmitBean> {
  return postFor(LocationSubmitBean, ApiAddress.edit_nickname, { nickname, userId });
}

/**
 * `postFor` gets the bean class that reads the answer, the path and the body, and gives the
 * promise of the filled bean. The other functions here work the same way, so a new request needs
 * these three to fit each other.
 */
export function mineSettingRequest(userId: UserId): Promise<UserSettingBean> {
  return postFor(UserSettingBean, ApiAddress.user_setting, { userId });
}

/** Deletes favourites; `ids` are their "poiViewId" numbers written as texts. */
export function delUserCollectionRequest(userId: UserId, ids: string[]): Promise<LocationSubmitBean> {
  // The spread gives the body a list of its own, so a later change to the caller's array cannot
  // alter it. An empty array goes out as an empty list.
  return postFor(LocationSubmitBean, ApiAddress.del_user_collection, { userId, ids: [...ids] });
}

/** Adds (`id` 0) or changes an address; `isDefault` 1 for the default address. */
export function addressAddOrChangeRequest(
  userId: UserId,
  id: bigint | number,
  tag: number,
  isDefault: number,
  consignee: string,
  phone: string,
  province: string,
  city: string,
  area: string,
  address: string,
): Promise<LocationSubmitBean> {
  // The same ten keys go out for a new address and for a change. The last six parameters are all
  // strings, so the compiler does not notice two of them swapped by a caller.
  return postFor(LocationSubmitBean, ApiAddress.edit_user_address, {
    userId,
    id,
    tag,
    isDefault,
    consignee,
    phone,
    province,
    city,
    area,
    address,
  });
}

export function noviceGuideRequest(): Promise<NoviceGuideBean> {
  // The body is the empty object; no user id goes with it.
  return postFor(NoviceGuideBean, ApiAddress.novice_guide, {});
}

/**
 * The user id is read from `UserModel` at the moment of the call, so it must be set by then; most
 * neighbours get it from the caller.
 */
export function editPersonalizeRecommendRequest(status: number): Promise<PersonalizeRecommendBean> {
  return postFor(PersonalizeRecommendBean, ApiAddress.edit_personalize_recommend, {
    userId: UserModel.userId,
    status,
  });
}

export function mineInfoRequest(userId: UserId): Promise<MineNewBean> {
  return postFor(MineNewBean, ApiAddress.user_info, { userId });
}

export function collectionCategoryRequest(): Promise<CollectionCategoryBean> {
  return postFor(CollectionCategoryBean, ApiAddress.collection_category, {});
}

/** The favourites of a category: always the first page of 10. */
export function userCollectionRequest(userId: UserId, type: number): Promise<UserCollectionBean> {
  return postFor(UserCollectionBean, ApiAddress.user_collection, { userId, type, page: 1, pageSize: 10 });
}

export function userInvitationCodeRequest(): Promise<InviteBean> {
  return postFor(InviteBean, ApiAddress.user_invitation_code, { userId: UserModel.userId });
}

export function addressListRequest(userId: UserId): Promise<AddressListBean> {
  return postFor(AddressListBean, ApiAddress.user_address_list, { userId });
}

export function addressDeleteRequest(userId: UserId, id: bigint | number): Promise<LocationSubmitBean> {
  // `id` is the address's own id. The path word sent is "del_user_address", which differs from the
  // constant's name, so look for that word in the tests.
  return postFor(LocationSubmitBean, ApiAddress.del_address_info, { userId, id });
}
