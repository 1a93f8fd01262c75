/** The app-wide announcements of "unions_news_list". */
import { F, record } from '../json_fields';

/** One announcement; "id" and "time" are kept as the server writes them. */
export class AnnouncemenLists extends record({
  id: F.raw,
  title: F.text,
  content: F.text,
  time: F.raw,
  description: F.text,
  url: F.text,
}) {}

export class AnnouncementData extends record({
  /** Null when the answer has no "lists": the page treats that as an answer it cannot read. */
  lists: F.list(AnnouncemenLists),
}) {}

/**
 * The answer of "unions_news_list". Its "data" must be an object: an answer without one (the
 * error envelope of a failed exchange included) is refused, and the request fails.
 */
export class AnnouncementListBean extends record({
  code: F.float,
  data: F.required(F.rec(AnnouncementData)),
  msg: F.text,
}) {}
