/** Settlement totals of one month, "user_income_settlement". */
import { envelope, F, record } from '../json_fields';

/**
 * The record holds the five amounts alone, so the month they belong to has to be kept by the
 * caller.
 */
export class IncomeSettlementData extends record({
  rewardSubsidies: F.num,
  refundRightsProtection: F.num,
  delayedOrders: F.num,
  commissionRevenues: F.num,
  settleIncome: F.num,
}) {}

export class UserIncomeSettlementBean extends record(envelope(IncomeSettlementData)) {}
