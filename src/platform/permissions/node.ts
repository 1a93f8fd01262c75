import type { PermissionKind, PermissionStatus, PermissionsPort } from './port';

/** One question the app put to the scripted permissions. */
export interface PermissionCall {
  op: 'status' | 'request';
  kind: PermissionKind;
}

/**
 * Permissions answered by the test: `statuses` is what the phone holds (granted by default) and
 * `answers` what the user picks in the system dialog (the held status when none is set). An
 * answered request becomes the held status, as on the phone.
 */
export class ScriptedPermissions implements PermissionsPort {
  readonly calls: PermissionCall[] = [];
  readonly statuses = new Map<PermissionKind, PermissionStatus>();
  readonly answers = new Map<PermissionKind, PermissionStatus>();

  constructor(initial: Partial<Record<PermissionKind, PermissionStatus>> = {}) {
    for (const [k, v] of Object.entries(initial)) this.statuses.set(k as PermissionKind, v);
  }

  set(kind: PermissionKind, status: PermissionStatus, answer?: PermissionStatus): this {
    this.statuses.set(kind, status);
    if (answer) this.answers.set(kind, answer);
    return this;
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    this.calls.push({ op: 'status', kind });
    return this.statuses.get(kind) ?? 'granted';
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.calls.push({ op: 'request', kind });
    const held = this.statuses.get(kind) ?? 'granted';
    if (held === 'permanentlyDenied' || held === 'restricted') return held;
    const answer = this.answers.get(kind) ?? held;
    this.statuses.set(kind, answer);
    return answer;
  }
}
