/**
 * The shopping-platform authorisations of the demo shop, kept per user and answered again at
 * every sign-in ("user_authinfo"): JD is authorised from the start, Taobao once the SDK's token
 * exchange went through, Pinduoduo once its authorisation page (served here) was confirmed.
 */
import { demoHtml } from './demo_pages';
import { bodyUserId, ok } from './shop_demo_home';
import type { ShopScripting } from './shop_server';

interface Grants {
  tb: number;
  jd: number;
  pdd: number;
}

/** The path word the Pinduoduo authorisation page posts its confirmation to. */
export const PDD_CONFIRM = 'demo_pdd_authorize';

const PDD_PAGE = demoHtml(
  '拼多多授权',
  `<p>栎岚集町申请获取你的拼多多推广权限，用于领券下单后计算返利。</p><button id="ok" data-testid="pdd-authorize">同意授权</button><p id="state" data-testid="pdd-state"></p><script>
document.getElementById('ok').onclick=function(){
  var user=new URLSearchParams(location.search).get('user')||'0';
  fetch('/gameapi/newapi/${PDD_CONFIRM}',{method:'POST',body:'{"user_id":'+(/^\\d+$/.test(user)?user:'0')+'}'})
    .then(function(r){return r.json()}).then(function(a){document.getElementById('state').textContent=a.msg});
};
</script>`,
);

const JD_PAGE = demoHtml('京东授权', '<p>在手机上这里是京东App的授权页；演示中京东已授权。</p>');

export function installShopDemoAuth(shop: ShopScripting): void {
  const users = new Map<string, Grants>();
  const grants = (user: string): Grants => {
    let g = users.get(user);
    if (!g) {
      g = { tb: 0, jd: 1, pdd: 0 };
      users.set(user, g);
    }
    return g;
  };
  const jdPage = shop.servePage('/demo/auth/jd', JD_PAGE);
  const pddPage = shop.servePage('/demo/auth/pdd', PDD_PAGE);

  shop.answer('user_authinfo', (r) => {
    const user = bodyUserId(r);
    const g = grants(user);
    return ok({
      tb_auth: g.tb,
      jd_auth: g.jd,
      pdd_auth: g.pdd,
      tb_authurl: '',
      jd_authurl: jdPage,
      pdd_authurl: `${pddPage}?user=${user}`,
      app_download_url: '',
      vip_level: 1,
    });
  });
  // the platforms' token exchanges after an authorisation in their SDKs
  shop.answer('jd_accesstoken', (r) => {
    grants(bodyUserId(r)).jd = 1;
    return { code: 0, msg: 'ok' };
  });
  shop.answer('tb_accesstoken', (r) => {
    grants(bodyUserId(r)).tb = 1;
    return { code: 0, msg: 'ok' };
  });
  // the app revokes on the server a Taobao authorisation the device's SDK holds for another account
  shop.answer('cancel_tbauth', (r) => {
    grants(bodyUserId(r)).tb = 0;
    return { code: 0, msg: '已取消授权' };
  });
  shop.answer(PDD_CONFIRM, (r) => {
    grants(bodyUserId(r)).pdd = 1;
    return { code: 0, msg: '授权成功，请返回栎岚集町' };
  });
}
