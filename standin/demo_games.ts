/**
 * The H5 game corner of the demo world, over the shop stand-in: game categories with featured
 * games, grids and rows, details with screenshots, and three small pages the shop stand-in
 * serves itself: a counter game (its count lives in the page, so a reload shows), an agreement
 * page and a recharge page that post on "onJsFlutterHandler". The logic stand-in answers the play
 * address of every game with the counter game, and an empty one for the offline game.
 */
import { encodePng } from '../scripts/draw_placeholders.mjs';
import type { LogicScripting } from './logic_server';
import type { ShopScripting } from './shop_server';

export const DEMO_GAME_PATH = '/h5/counter.html';
export const DEMO_AGREEMENT_PATH = '/h5/agreement.html';
export const DEMO_RECHARGE_PATH = '/manage/pay/pay';
/** The game whose play address is empty ("已离线！"). */
export const OFFLINE_GAME_ID = 104;

/** A game icon: a square of the game's colour with a white bar, as PNG (any picture view shows it). */
export function iconPng(colour: string, size = 96): Uint8Array {
  const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(colour.slice(i, i + 2), 16));
  const rgba = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const bar = y > size * 0.42 && y < size * 0.58 && x > size * 0.2 && x < size * 0.8;
      rgba.set(bar ? [255, 255, 255, 255] : [r, g, b, 255], (y * size + x) * 4);
    }
  return encodePng(size, size, rgba);
}

const shotSvg = (colour: string, n: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="300"><rect width="200" height="300" fill="${colour}"/><text x="100" y="160" font-size="40" text-anchor="middle" fill="#fff" font-family="sans-serif">${n}</text></svg>`;

const SVG = 'image/svg+xml';

interface DemoGame {
  id: number;
  name: string;
  colour: string;
  tags: string[];
  zhekou: string;
  system_type: string;
}

export const DEMO_GAMES: readonly DemoGame[] = [
  { id: 101, name: '计数大师', colour: '#FA7800', tags: ['益智', '休闲'], zhekou: '5折', system_type: '2' },
  { id: 102, name: '方块消消', colour: '#13C2C2', tags: ['消除'], zhekou: '', system_type: '1' },
  {
    id: 103,
    name: '星际跑酷',
    colour: '#2F54EB',
    tags: ['跑酷', '动作', '竞技'],
    zhekou: '8折',
    system_type: '2',
  },
  { id: OFFLINE_GAME_ID, name: '离线小镇', colour: '#8C8C8C', tags: [], zhekou: '', system_type: '2' },
  { id: 105, name: '欢乐斗牌', colour: '#F5222D', tags: ['棋牌'], zhekou: '', system_type: '1' },
];

const CATEGORIES = [
  { id: 1, name: '热门', is_hot: 1, is_new: 0, games: [101, 102, 103, OFFLINE_GAME_ID] },
  { id: 2, name: '新游', is_hot: 0, is_new: 1, games: [103, 101] },
  { id: 3, name: '休闲', is_hot: 0, is_new: 0, games: [101, 102, OFFLINE_GAME_ID] },
  { id: 4, name: '棋牌', is_hot: 0, is_new: 0, games: [105] },
  { id: 5, name: '敬请期待', is_hot: 0, is_new: 0, games: [] },
];

const game = (id: number) => DEMO_GAMES.find((g) => g.id === id) as DemoGame;

function listRow(root: string, g: DemoGame) {
  return {
    id: g.id,
    name: g.name,
    icon: `${root}/h5/icons/${g.id}.png`,
    number: 1200 + g.id,
    system_type: g.system_type,
    biaoqian: g.tags,
    tuijianzhishu: '9.5',
    zhekou: g.zhekou,
    login_url: '',
  };
}

const page = (title: string, body: string) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title><style>body{font-family:sans-serif;margin:0;padding:16px;background:#fff8f0}button{font-size:18px;padding:8px 18px;border-radius:8px;border:none;background:#FA7800;color:#fff}</style></head><body>${body}</body></html>`;

const post = (text: string) =>
  `parent.postMessage({channel:'onJsFlutterHandler',message:${JSON.stringify(text)}},'*')`;

/** The counter game: its count is kept in the page only, so a reload sets it back to 0. */
export const COUNTER_PAGE = page(
  '计数大师',
  `<h2>计数大师</h2><p>点一下加一：<b id="count" data-testid="count">0</b></p><button id="plus" data-testid="plus" onclick="document.getElementById('count').textContent=String(++window.n)">+1</button><p id="loads" data-testid="loads"></p><script>window.n=0;document.getElementById('loads').textContent='size '+innerWidth+'x'+innerHeight;addEventListener('resize',function(){document.getElementById('loads').textContent='size '+innerWidth+'x'+innerHeight});</script>`,
);

export const AGREEMENT_PAGE = page(
  '用户协议',
  `<h2>用户协议</h2><p>这是演示用的协议页面。</p><button id="read" data-testid="read" onclick="${post('协议已阅读').replace(/"/g, '&quot;')}">我已阅读</button>`,
);

export const RECHARGE_PAGE = page(
  '账户充值',
  `<h2>账户充值</h2><p id="who"></p><button id="pay" data-testid="pay" onclick="${post('充值成功').replace(/"/g, '&quot;')}">充值 10 元</button><p><a id="alipay" data-testid="alipay" href="alipays://platformapi/startapp?appId=20000067">支付宝支付</a></p><script>document.getElementById('who').textContent='用户 '+(new URLSearchParams(location.search).get('user_id')||'');</script>`,
);

/** Addresses of the demo pages on the shop stand-in whose root address is `shopUrl`. */
export function demoGameUrls(shopUrl: string) {
  const root = shopUrl.replace(/\/+$/, '');
  return {
    game: `${root}${DEMO_GAME_PATH}`,
    agreement: `${root}${DEMO_AGREEMENT_PATH}`,
    recharge: (userId: bigint | number) => `${root}${DEMO_RECHARGE_PATH}?user_id=${userId}`,
    /** The agreement page from an origin that is not the shop server's (localhost for 127.0.0.1). */
    foreignAgreement: `${root.replace('127.0.0.1', 'localhost')}${DEMO_AGREEMENT_PATH}`,
  };
}

/** Scripts the game answers on the shop stand-in and the play addresses on the logic stand-in. */
export function installDemoGames(shop: ShopScripting, shopUrl: string, logic?: LogicScripting): void {
  shop.servePage(DEMO_GAME_PATH, COUNTER_PAGE);
  shop.servePage(DEMO_AGREEMENT_PATH, AGREEMENT_PAGE);
  shop.servePage(DEMO_RECHARGE_PATH, RECHARGE_PAGE);
  const root = shopUrl.replace(/\/+$/, '');
  for (const g of DEMO_GAMES) {
    shop.servePage(`/h5/icons/${g.id}.png`, iconPng(g.colour), 'image/png');
    for (const n of [1, 2, 3])
      shop.servePage(`/h5/shots/${g.id}-${n}.svg`, shotSvg(n === 2 ? '#333' : g.colour, n), SVG);
  }
  shop.answer('game_category_list', {
    code: 0,
    msg: 'ok',
    data: { lists: CATEGORIES.map(({ games: _, ...c }) => c) },
  });
  shop.answer('game_list', (r) => {
    const type = (r.json as { type?: number }).type;
    const c = CATEGORIES.find((x) => x.id === type);
    if (!c) return { code: 1, msg: '分类不存在' };
    const rows = c.games.map((id) => listRow(root, game(id)));
    return {
      code: 0,
      msg: 'ok',
      data: { header_list: c.id === 1 ? rows.slice(0, 3) : [], lists: rows },
    };
  });
  shop.answer('game_info', (r) => {
    const id = (r.json as { id?: number }).id;
    const g = DEMO_GAMES.find((x) => x.id === id);
    if (!g) return { code: 1, msg: '游戏不存在' };
    return {
      code: 0,
      msg: 'ok',
      data: {
        id: g.id,
        name: g.name,
        version: '1.0.0',
        size: '12.5M',
        icon: `${root}/h5/icons/${g.id}.png`,
        imgs: [1, 2, 3].map((n) => `${root}/h5/shots/${g.id}-${n}.svg`),
        biaoqian: g.tags,
        tuijianzhishu: '4',
        content: `${g.name}是一款演示用的H5小游戏，点按即可开始。`,
        system_type: g.system_type,
        type_str: g.tags[0] ?? '休闲',
        system_type_str: 'H5',
        point: '9.2',
        zhekou: g.zhekou,
      },
    };
  });
  const urls = demoGameUrls(shopUrl);
  logic?.answer('VkGeth5GameUrl', (req) => ({
    code: 0,
    msg: '',
    h5Url: Number(req.gameId) === OFFLINE_GAME_ID ? '' : `${urls.game}?game=${req.gameId}`,
  }));
}
