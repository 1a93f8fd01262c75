import { envelope, F, record } from '../json_fields';

/** The user's authorisation state of the shopping platforms, as the shop server keeps it. */
export class UserAuthInfoData extends record({
  /** 1 when authorised. */
  tb_auth: F.float,
  jd_auth: F.float,
  pdd_auth: F.float,
  tb_authurl: F.text,
  jd_authurl: F.text,
  pdd_authurl: F.text,
  vip_level: F.float,
  app_download_url: F.text,
}) {}

/** The answer of "user_authinfo". */
export class UserAuthInfoBean extends record(envelope(UserAuthInfoData)) {}
