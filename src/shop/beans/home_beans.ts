/** Answers of the home overlays and the same-city page. */
import { envelope, F, record } from '../json_fields';

/** The new-user red-packet offer. */
export class NewUserData extends record({
  name: F.text,
  img: F.text,
  /** 1: show the popup. */
  status: F.float,
  /** Shown as written: "<level>级红包 x<num>". */
  rhb_level: F.num,
  rhb_num: F.num,
}) {}

/** The answer of "index_newuser_pop". */
export class NewuserPopBean extends record(envelope(NewUserData)) {}

export class AppPermissionsData extends record({
  /** 0: the server does not want the location asked; any other value: ask for it. */
  location_permissions: F.float,
}) {}

/** The answer of "app_permissions". */
export class AppPermissionsBean extends record(envelope(AppPermissionsData)) {}
