import { Jf, type JsonObject } from '../json_fields';

/** The user's authorisation state of the shopping platforms, as the shop server keeps it. */
export class UserAuthInfoData {
  /** 1 when authorised. */
  tb_auth: number | null = null;
  jd_auth: number | null = null;
  pdd_auth: number | null = null;
  tb_authurl: string | null = null;
  jd_authurl: string | null = null;
  pdd_authurl: string | null = null;
  app_download_url: string | null = null;
  vip_level: number | null = null;

  static fromJson(json: JsonObject): UserAuthInfoData {
    const d = new UserAuthInfoData();
    d.tb_auth = Jf.num(json, 'tb_auth') ?? null;
    d.jd_auth = Jf.num(json, 'jd_auth') ?? null;
    d.pdd_auth = Jf.num(json, 'pdd_auth') ?? null;
    d.tb_authurl = Jf.text(json, 'tb_authurl') ?? null;
    d.jd_authurl = Jf.text(json, 'jd_authurl') ?? null;
    d.pdd_authurl = Jf.text(json, 'pdd_authurl') ?? null;
    d.app_download_url = Jf.text(json, 'app_download_url') ?? null;
    d.vip_level = Jf.num(json, 'vip_level') ?? null;
    return d;
  }

  toJson(): JsonObject {
    return {
      tb_auth: this.tb_auth,
      jd_auth: this.jd_auth,
      pdd_auth: this.pdd_auth,
      tb_authurl: this.tb_authurl,
      jd_authurl: this.jd_authurl,
      pdd_authurl: this.pdd_authurl,
      vip_level: this.vip_level,
      app_download_url: this.app_download_url,
    };
  }
}

/** The answer of "user_authinfo". */
export class UserAuthInfoBean {
  code: number | null = null;
  msg: string | null = null;
  data: UserAuthInfoData | null = null;

  static fromJson(json: JsonObject): UserAuthInfoBean {
    const b = new UserAuthInfoBean();
    b.code = Jf.num(json, 'code') ?? null;
    b.msg = Jf.text(json, 'msg') ?? null;
    const data = Jf.obj(json, 'data');
    b.data = data ? UserAuthInfoData.fromJson(data) : null;
    return b;
  }

  toJson(): JsonObject {
    const out: JsonObject = { code: this.code, msg: this.msg };
    if (this.data) out.data = this.data.toJson();
    return out;
  }
}
