/** Accumulated paid and unpaid earnings, "user_income_new". */
import { envelope, F, record } from '../json_fields';

export class Data extends record({
  /** "累计已打款" */
  paidSum: F.num,
  /** "累计未打款" */
  unPaidSum: F.num,
}) {}

export class UserIncomeNewBean extends record(envelope(Data)) {}
