/** One page of the user's fans, "user_fans_log" (logged by path word only). */
import { envelope, F, record } from '../json_fields';

export class FansLists extends record({
  avatar_url: F.text,
  /** 1 marks an expired member. */
  is_expire: F.float,
  user_id: F.num,
  account: F.text,
  nickname: F.text,
  create_time: F.text,
  fans_num: F.num,
  fans_num_valid: F.num,
  promoter_account: F.text,
  /** 1 draws the state pill highlighted. */
  status: F.float,
  status_str: F.text,
}) {}

export class Data extends record({
  lists: F.list(FansLists),
  fans_num: F.num,
  /** Spelled so by the server. */
  fans_num_vaild: F.num,
}) {}

export class FansListBean extends record(envelope(Data)) {}
