import type { JsonObject } from '../json_fields';

/** The answer of requests that only report success (code 0) or a refusal with its msg. */
export class LocationSubmitBean {
  code: number | null = null;
  msg: string | null = null;

  /** Reads "code" and "msg" as received and ignores every other key. */
  static fromJson(json: JsonObject): LocationSubmitBean {
    const b = new LocationSubmitBean();
    const code = json.code;
    if (code !== undefined && code !== null) {
      const n = Number(typeof code === 'object' ? String(code) : code);
      b.code = Number.isNaN(n) ? null : n;
    }
    const msg = json.msg;
    b.msg = msg === undefined || msg === null ? null : String(msg);
    return b;
  }

  toJson(): JsonObject {
    return { code: this.code, msg: this.msg };
  }
}
