/** Body values that a request chooses by the system it runs on; callers never pass them. */
import { osName } from '../../platform/os';

/** "ptype": "android" on Android, "ios" on every other system (a browser included). */
export function ptype(): string {
  return osName() === 'android' ? 'android' : 'ios';
}

/** "type" of the team description: 1 on Android, 2 elsewhere. */
export function teamDescriptionType(): number {
  return osName() === 'android' ? 1 : 2;
}
