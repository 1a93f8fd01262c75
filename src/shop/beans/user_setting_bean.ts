/** The settings page record of "user_setting". */
import { envelope, F, record } from '../json_fields';

export class SettingData extends record({
  /** The personalised-recommendation switch: off exactly when 0. */
  personalize_recommend: F.float,
  username: F.text,
  nickname: F.text,
  phone: F.text,
  avatar: F.text,
}) {}

/** The answer of "user_setting". */
export class UserSettingBean extends record(envelope(SettingData)) {}
