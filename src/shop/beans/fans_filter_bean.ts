/** The four choice lists of the fans screening sheet, "fans_filter_condition". */
import { envelope, F, record } from '../json_fields';

export class ValidFansNum extends record({ id: F.float, name: F.text }) {}

export class FansFilterData extends record({
  status: F.list(ValidFansNum),
  last_login_time: F.list(ValidFansNum),
  past30days_revenue: F.list(ValidFansNum),
  valid_fans_num: F.list(ValidFansNum),
}) {}

export class FansFilterBean extends record(envelope(FansFilterData)) {}
