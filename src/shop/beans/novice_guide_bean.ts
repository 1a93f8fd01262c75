/** The beginner guide topics of "novice_guide". */
import { envelope, F, record } from '../json_fields';

export class NoviceGuideLists extends record({
  id: F.num,
  name: F.text,
  video_url: F.text,
  pic_url: F.text,
  icon: F.text,
}) {}

/**
 * `lists` is null when the key is missing, and empty only when the server sends an empty list.
 */
export class Data extends record({ lists: F.list(NoviceGuideLists) }) {}

export class NoviceGuideBean extends record(envelope(Data)) {}
