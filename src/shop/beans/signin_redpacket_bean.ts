/** The sign-in red-packet levels and their states, "signin_redpacket". */
import { envelope, F, record } from '../json_fields';

export class RedpacketParams extends record({
  /** Sent back, as an integer, when the card is received. */
  level: F.float,
  name: F.text,
  money: F.num,
  req_score: F.num,
  /** 1: the card can be received now. */
  status: F.float,
  status_str: F.text,
}) {}

export class SignInRedData extends record({
  redpacket_count: F.num,
  /** Its presence marks a loaded answer. */
  user_id: F.num,
  vip_level: F.num,
  vip_name: F.text,
  TM_score: F.num,
  redpacket_params: F.list(RedpacketParams),
}) {}

export class SignInRedPacketBean extends record(envelope(SignInRedData)) {}
