/** The invitation record of "user_invitation_code". */
import { envelope, F, record } from '../json_fields';

export class InviteData extends record({
  user_id: F.num,
  user_account: F.text,
  invite_code: F.text,
  /** The server spells the key with a trailing blank; the key without it is not read. */
  share_url: F.at('share_url ', F.text),
  qrcode_url: F.text,
}) {}

export class InviteBean extends record(envelope(InviteData)) {}
