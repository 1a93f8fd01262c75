/** Body values that a request chooses by the system it runs on; callers never pass them. */
import { reportedOsName } from '../../platform/os';

/** "ptype": "android" on Android, "ios" on every other system (a browser included). */
export function ptype(): string {
  return reportedOsName() === 'android' ? 'android' : 'ios';
}

/** "type" of the team description: 1 on Android, 2 elsewhere. */
export function teamDescriptionType(): number {
  return reportedOsName() === 'android' ? 1 : 2;
}
