import { Res } from '../../base/res';

/** One emoji of the table: the text between "[" and "]", also the stem of its picture. */
export class Emoji {
  constructor(readonly name: string) {}
}

// The table in the order of the emoji panel, each with the Unicode emoji drawn in its place.
const TABLE: readonly (readonly [string, string])[] = [
  ['hehe', '🙂'],
  ['piezui', '😕'],
  ['se', '😍'],
  ['fadai', '😳'],
  ['deyi', '😎'],
  ['liulei', '😢'],
  ['haixiu', '😊'],
  ['bizui', '🤐'],
  ['shui', '😴'],
  ['daku', '😭'],
  ['ganga', '😅'],
  ['fanu', '😡'],
  ['tiaopi', '😜'],
  ['ciya', '😁'],
  ['jingya', '😮'],
  ['nanguo', '🙁'],
  ['jiong', '😖'],
  ['zhuakuang', '😫'],
  ['tu', '🤮'],
  ['touxiao', '🤭'],
  ['yukuai', '😄'],
  ['baiyan', '🙄'],
  ['aoman', '😤'],
  ['kun', '😪'],
  ['jingkong', '😱'],
  ['liuhan', '😓'],
  ['hanxiao', '😃'],
  ['youxian', '😌'],
  ['fendou', '✊'],
  ['zhouma', '🤬'],
  ['yiwen', '❓'],
  ['xu', '🤫'],
  ['yun', '😵'],
  ['sui', '😞'],
  ['kulou', '💀'],
  ['qiaoda', '🔨'],
  ['zaininmadejian', '👋'],
  ['cahan', '😥'],
  ['koubi', '👃'],
  ['guzhang', '👏'],
  ['huaixiao', '😏'],
  ['zuohengheng', '😾'],
  ['youhengheng', '😠'],
  ['haqian', '🥱'],
  ['bishi', '😒'],
  ['weiqu', '🥺'],
  ['kuaikule', '🥲'],
  ['yinxian', '😈'],
  ['qinqin', '😘'],
  ['kelian', '😿'],
  ['caidao', '🔪'],
  ['xigua', '🍉'],
  ['pijiu', '🍺'],
  ['kafei', '☕'],
  ['zhutou', '🐷'],
  ['meigui', '🌹'],
  ['diaoxie', '🥀'],
  ['zuichun', '💋'],
  ['aixin', '❤️'],
  ['xinsui', '💔'],
  ['dangao', '🎂'],
  ['zhadan', '💣'],
  ['bianbian', '💩'],
  ['yueliang', '🌙'],
  ['taiyang', '☀️'],
  ['yongbao', '🤗'],
  ['qiang', '👍'],
  ['ruo', '👎'],
  ['woshou', '🤝'],
  ['shengli', '✌️'],
  ['baoquan', '🙏'],
  ['gouyin', '👈'],
  ['quantou', '👊'],
  ['ok', '👌'],
  ['tiaotiao', '💃'],
  ['fadou', '🥶'],
  ['ohuo', '🔥'],
  ['zhuanquan', '🌀'],
  ['heiha', '🤪'],
  ['wulian', '🤦'],
  ['jianxiao', '😼'],
  ['jizhi', '🤓'],
  ['zhoumei', '😟'],
  ['ye', '🙌'],
  ['lazhu', '🕯️'],
  ['hongbao', '🧧'],
  ['chigua', '🍈'],
  ['jiayou', '📣'],
  ['han', '😰'],
  ['tiana', '😲'],
  ['emm', '🤔'],
  ['shehuishehui', '🕶️'],
  ['wangchai', '🐶'],
  ['haode', '🆗'],
  ['dalian', '🤕'],
  ['jiayoujiayou', '📢'],
  ['wa', '🤩'],
  ['fa', '🀄'],
  ['fu', '🏮'],
  ['ji', '🐔'],
  ['eyes', '👀'],
  ['rose', '🌷'],
  ['maleficeent', '👿'],
  ['muscle', '💪'],
  ['taxi', '🚕'],
  ['gift', '🎁'],
  ['pill', '💊'],
  ['celebrate', '🎉'],
  ['ghost', '👻'],
  ['fireworks', '🎆'],
  ['balloon', '🎈'],
];

const GLYPHS = new Map(TABLE);

/** The app's emoji table, made on first use and never changed afterwards. */
export class VkEmojiData {
  private static _instatnce: VkEmojiData | null = null;

  readonly list: readonly Emoji[];
  readonly map: ReadonlyMap<string, Emoji>;

  private constructor() {
    this.list = TABLE.map(([name]) => new Emoji(name));
    this.map = new Map(this.list.map((e) => [e.name, e]));
  }

  static get instatnce(): VkEmojiData {
    VkEmojiData._instatnce ??= new VkEmojiData();
    return VkEmojiData._instatnce;
  }

  static containsKey(name: string): boolean {
    return VkEmojiData.instatnce.map.has(name);
  }

  static atEmoji(index: number): Emoji {
    return VkEmojiData.instatnce.list[index];
  }

  static get count(): number {
    return VkEmojiData.instatnce.list.length;
  }
}

/** The picture asset of an emoji ("assets/emoji/<name>.png"). */
export function emojiAsset(name: string): string {
  return Res.emoji(name);
}

/** The Unicode emoji drawn for a table name; "" for a name outside the table. */
export function emojiGlyph(name: string): string {
  return GLYPHS.get(name) ?? '';
}
