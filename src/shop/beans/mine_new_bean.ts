/** The mine page: header, earnings estimates, balance, grids and adverts of "user_info". Amounts are yuan as written. */
import { envelope, F, record } from '../json_fields';

const pictureEntry = { id: F.num, img: F.text, url: F.text, target: F.text, title: F.text };
const menuEntry = { id: F.num, name: F.text, picUrl: F.text, sign: F.text, url: F.text };

export class AdvicePictures extends record(pictureEntry) {}
export class SingleAdvice extends record(pictureEntry) {}
export class AdviceList extends record(pictureEntry) {}
export class MidMenu extends record(menuEntry) {}
export class Menus extends record(menuEntry) {}
export class Tools extends record(menuEntry) {}

export class MineData extends record({
  username: F.text,
  nickname: F.text,
  inviteCode: F.text,
  avatar: F.text,
  advicePictures: F.rec(AdvicePictures),
  TMPredict: F.num,
  todayPredict: F.num,
  todayEarnings: F.num,
  LMPredict: F.num,
  LMEarnings: F.num,
  balance: F.num,
  income_total: F.num,
  dadozPictures: F.text,
  adviceList: F.list(AdviceList),
  /** 1 shows the H5 game block. */
  gameEntryStatus: F.float,
  midMenu: F.list(MidMenu),
  menus: F.list(Menus),
  singleAdvice: F.rec(SingleAdvice),
  tools: F.list(Tools),
  registerDay: F.text,
  /** 1 shows `registerDay`. */
  regday_is_show: F.float,
  member_valid: F.num,
}) {}

/** The answer of "user_info". */
export class MineNewBean extends record(envelope(MineData)) {}
