/** The paragraphs explaining team members, "team_member_description". */
import { envelope, F, record } from '../json_fields';

export class Data extends record({
  /** Empty when missing or null. */
  lists: F.textsOrEmpty,
}) {}

export class TeamDescriptionBean extends record(envelope(Data)) {}
