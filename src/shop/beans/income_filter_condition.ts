/** The choices of the earnings filter sheet, "income_filter_condition". */
import { envelope, F, record } from '../json_fields';

export class UserType extends record({ id: F.float, name: F.text }) {}

export class IncomeFilterData extends record({
  /** Income types of the paid mode. */
  source_type1: F.list(UserType),
  /** Income types of the unpaid mode. */
  source_type2: F.list(UserType),
  /** Roles, both modes. */
  user_type: F.list(UserType),
}) {}

export class IncomeFilterCondition extends record(envelope(IncomeFilterData)) {}
