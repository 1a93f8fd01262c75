/** The favourites tabs of "collection_category". */
import { envelope, F, record } from '../json_fields';

export class CollectionCategoryLists extends record({
  /** Sent as "type" when the tab's list loads. */
  id: F.float,
  name: F.text,
}) {}

export class Data extends record({ lists: F.list(CollectionCategoryLists) }) {}

export class CollectionCategoryBean extends record(envelope(Data)) {}
