import { UserModel } from '../../base/user_model';
import { HttpUtils } from '../../shop/http_utils';
import { Jf, type JsonObject } from '../../shop/json_fields';

/** What is bound to the account, as the shop server keeps it; numbers may arrive as reals. */
export class UserBindInfoData {
  bindPhone: number | null = null;
  phone: string | null = null;
  bindWechat: number | null = null;
  promoterId: number | null = null;

  static fromJson(json: JsonObject): UserBindInfoData {
    const d = new UserBindInfoData();
    d.bindPhone = Jf.num(json, 'bind_phone') ?? null;
    d.phone = Jf.text(json, 'phone') ?? null;
    d.bindWechat = Jf.num(json, 'bind_wechat') ?? null;
    d.promoterId = Jf.num(json, 'promoter_id') ?? null;
    return d;
  }

  toJson(): JsonObject {
    return {
      bind_phone: this.bindPhone,
      phone: this.phone,
      bind_wechat: this.bindWechat,
      promoter_id: this.promoterId,
    };
  }
}

/** The answer of "user_bind_info". */
export class UserBindInfoBean {
  code: number | null = null;
  msg: string | null = null;
  data: UserBindInfoData | null = null;

  static fromJson(json: JsonObject): UserBindInfoBean {
    const b = new UserBindInfoBean();
    b.code = Jf.num(json, 'code') ?? null;
    b.msg = Jf.text(json, 'msg') ?? null;
    const data = Jf.obj(json, 'data');
    b.data = data ? UserBindInfoData.fromJson(data) : null;
    return b;
  }
}

/** The signed-in user's bindings: phone, WeChat, promoter. A failed exchange answers code -1. */
export async function userBindInfoRequest(): Promise<UserBindInfoBean> {
  const r = await HttpUtils.post('user_bind_info', { userId: UserModel.userId });
  try {
    return UserBindInfoBean.fromJson(r);
  } catch {
    // An answer of the wrong shape counts as a failed one.
    return UserBindInfoBean.fromJson({ code: -1, msg: '' });
  }
}
