/** One page of the user's favourites, "user_collection". */
import { envelope, F, record } from '../json_fields';

export class UserCollectionLists extends record({
  /** Its decimal text is what a deletion sends. */
  poiViewId: F.num,
  /** Platform code; "yh" marks a deal. */
  sign: F.text,
  poiViewItemId: F.text,
  poiPicUrl: F.text,
  poiName: F.text,
  addTime: F.text,
  price: F.num,
  couponPrice: F.num,
  tags: F.texts,
  source: F.text,
  extraInfo: F.text,
}) {
  /** Chosen in the edit mode; not part of the answer. */
  isSelect = false;
}

export class UserCollectionData extends record({
  lists: F.list(UserCollectionLists),
  total: F.num,
  pageTraceId: F.num,
}) {}

export class UserCollectionBean extends record(envelope(UserCollectionData)) {}
