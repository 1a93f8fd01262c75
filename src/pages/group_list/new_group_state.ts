import { STR } from '../../base/str_manager';
import { NewGroupState } from '../group/new_group_state';

/**
 * The picker opened from the groups list and the chat settings: the existing member ids stay
 * ticked and fixed, and with a group id the chosen friends are added to that group.
 */
export class NewGroupStateEx extends NewGroupState {
  override get title(): string {
    return this.name !== '' ? this.name : STR(10164);
  }
}

/** The picker of the contacts' "+" menu: always a new group, no pre-selection. */
export function contactsPicker(): NewGroupState {
  return new NewGroupState(0n, '', []);
}
