import { Jf, type JsonObject } from '../json_fields';

/** Addresses of the agreement pages. */
export class AgreementUrlData {
  certification_protocol: string | null = null;
  privacy: string | null = null;
  thirdinformation_sharelist: string | null = null;
  protection_guidelines: string | null = null;
  protocol: string | null = null;

  static fromJson(json: JsonObject): AgreementUrlData {
    const d = new AgreementUrlData();
    d.certification_protocol = Jf.text(json, 'certification_protocol') ?? null;
    d.privacy = Jf.text(json, 'privacy') ?? null;
    d.thirdinformation_sharelist = Jf.text(json, 'thirdinformation_sharelist') ?? null;
    d.protection_guidelines = Jf.text(json, 'protection_guidelines') ?? null;
    d.protocol = Jf.text(json, 'protocol') ?? null;
    return d;
  }

  toJson(): JsonObject {
    return {
      certification_protocol: this.certification_protocol,
      privacy: this.privacy,
      thirdinformation_sharelist: this.thirdinformation_sharelist,
      protection_guidelines: this.protection_guidelines,
      protocol: this.protocol,
    };
  }
}

/** The answer of "agreement_url"; `data` is absent on failure. */
export class AgreementUrlBean {
  code: number | null = null;
  msg: string | null = null;
  data: AgreementUrlData | null = null;

  static fromJson(json: JsonObject): AgreementUrlBean {
    const b = new AgreementUrlBean();
    b.code = Jf.num(json, 'code') ?? null;
    b.msg = Jf.text(json, 'msg') ?? null;
    const data = Jf.obj(json, 'data');
    b.data = data ? AgreementUrlData.fromJson(data) : null;
    return b;
  }

  toJson(): JsonObject {
    const out: JsonObject = { code: this.code, msg: this.msg };
    if (this.data) out.data = this.data.toJson();
    return out;
  }
}
