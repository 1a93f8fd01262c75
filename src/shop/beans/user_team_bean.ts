/** The overview of the user's promotion team, "user_team_member". */
import { envelope, F, record } from '../json_fields';

/**
 * One field set for the direct and the indirect member records, so a field added here appears in
 * both.
 */
const summary = { member_total: F.num, member_valid: F.num, member_contribute: F.num };
/**
 * Shared in the same way by the two order records below.
 */
const activity = {
  today_new: F.num,
  today_active: F.num,
  today_firstpurchase: F.num,
  today_order: F.num,
  history_order: F.num,
  leave_member: F.num,
};

/** Direct members. */
export class SubMemberLists extends record(summary) {}
/** Indirect members. */
export class NosubMemberLists extends record(summary) {}
export class SubMemberOrderList extends record(activity) {}
export class NosubMemberOrderList extends record(activity) {}

/**
 * This member_total stands beside the ones inside the two summaries; each is read from the answer,
 * none is computed from the others.
 */
export class UserFanData extends record({
  member_total: F.num,
  sub_member_lists: F.rec(SubMemberLists),
  nosub_member_lists: F.rec(NosubMemberLists),
  sub_member_order_list: F.rec(SubMemberOrderList),
  nosub_member_order_list: F.rec(NosubMemberOrderList),
}) {}

export class UserTeamBean extends record(envelope(UserFanData)) {}
