import { envelope, F, record } from '../json_fields';

/** What is bound to the account, as the shop server keeps it; numbers may arrive as reals. */
export class UserBindInfoData extends record({
  bindPhone: F.at('bind_phone', F.float),
  phone: F.text,
  bindWechat: F.at('bind_wechat', F.float),
  promoterId: F.at('promoter_id', F.float),
}) {}

/** The answer of "user_bind_info". */
export class UserBindInfoBean extends record(envelope(UserBindInfoData)) {}
