/*
 * Shows the list components working on fixed sample data: a positioned list driven by buttons, an
 * A-Z list with an index bar, a list with section headers and an empty list. In the first demo,
 * clicks go to a scroll controller, and the notifier reports row positions back to a readout and
 * to the relative scroll button. The A-Z demo waits for pinyin data before it builds its rows,
 * while the sectioned demo takes its tags as given.
 */
import { useMemo, useState, useSyncExternalStore } from 'react';
import {
  ChatItemPositionsNotifier,
  indexBarTags,
  type ISuspensionBean,
  ItemScrollController,
  MSuspensionKView,
  PageStorage,
  ScrollablePositionedList,
  SuspensionUtil,
  suspensionTagOf,
  usePinyinReady,
  VkListView,
} from '../lists';
import { GalleryItem } from './gallery_page';

const ROWS = 1000;

/**
 * Gives rows uneven but repeatable heights from 40 to 88 px in steps of 12. Row 1 gives 37 % 5 =
 * 2, so 40 + 24 = 64; rows 0 to 4 are 40, 64, 88, 52 and 76 px, and row 5 starts the cycle again
 * at 40.
 */
function rowHeight(i: number): number {
  return 40 + ((i * 37) % 5) * 12;
}

/**
 * Subscribes to the notifier itself, so position changes re-render this readout without going
 * through PositionedListDemo's state. React compares snapshots by identity, so the value getter
 * has to return the same reference until the positions change.
 */
function PositionsReadout({ notifier }: { notifier: ChatItemPositionsNotifier }) {
  const positions = useSyncExternalStore(
    notifier.itemPositions.subscribe,
    () => notifier.itemPositions.value,
  );
  const list = [...positions];
  return (
    <pre data-testid="lists-positions" style={{ fontSize: 10, margin: 0, whiteSpace: 'pre-wrap' }}>
      {JSON.stringify(list.map((p) => [p.index, p.itemLeadingEdge, p.itemTrailingEdge]))}
    </pre>
  );
}

function PositionedListDemo() {
  // The controller and notifier are built once by the state initialisers and outlive the list, so
  // the buttons keep working with the same objects after a remount.
  const [controller] = useState(() => new ItemScrollController());
  const [notifier] = useState(() => new ChatItemPositionsNotifier());
  const [done, setDone] = useState('');
  // Used as the list's key: raising it discards the mounted list and creates a new one.
  // PageStorage sits outside that key and stays mounted.
  const [generation, setGeneration] = useState(0);
  const button = (id: string, label: string, run: () => void | Promise<void>) => (
    <button
      type="button"
      data-testid={`lists-${id}`}
      onClick={async () => {
        // Cleared before the action and set to the button's id after its promise settles
        // successfully, so an empty marker means the scroll is still running. Without the
        // clearing, pressing the same button twice would show no change.
        setDone('');
        await run();
        setDone(id);
      }}
    >
      {label}
    </button>
  );
  // Read at click time, not at render, so the near scroll starts from current positions. If the
  // first reported index is 12 the target is 15; with nothing reported yet it falls back to 0 and
  // the target is 3.
  const firstVisible = () => [...notifier.itemPositions.value][0]?.index ?? 0;
  return (
    <PageStorage>
      <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap', marginBottom: 6 }}>
        {button('jump-800', '跳到 800', () => controller.jumpTo(800, 0))}
        {button('jump-ex-0', 'jumpToEx 0', () => controller.jumpToEx(0, notifier))}
        {button('near', '近滚 +3', () => controller.scrollTo(firstVisible() + 3, 0))}
        {button('far', '远滚 300', () => controller.scrollTo(300, 0.8))}
        {button('scroll-ex-last', 'scrollToEx 末行', () => controller.scrollToEx(ROWS - 1, notifier))}
        {button('remount', '重建列表', () => setGeneration((g) => g + 1))}
      </div>
      <div data-testid="lists-done" style={{ fontSize: 10 }}>
        {done}
      </div>
      <div data-testid="lists-positioned-box" style={{ height: 300, border: '1px solid #ddd' }}>
        <ScrollablePositionedList
          key={generation}
          testId="lists-positioned"
          itemCount={ROWS}
          itemScrollController={controller}
          itemPositionsNotifier={notifier}
          padding={{ top: 8, right: 8, bottom: 8, left: 8 }}
          separatorHeight={6}
          itemBuilder={(i) => (
            <div
              data-testid={`lists-row-${i}`}
              style={{ height: rowHeight(i), background: i % 2 ? '#eef' : '#efe', fontSize: 12 }}
            >
              第 {i} 行
            </div>
          )}
        />
      </div>
      <PositionsReadout notifier={notifier} />
    </PageStorage>
  );
}

/**
 * The tag defaults to one derived from the name when the object is constructed, which is why
 * IndexListDemo creates these rows after pinyin is ready. Passing a tag, as the '@' rows do, skips
 * the derivation.
 */
class Friend implements ISuspensionBean {
  isShowSuspension = false;
  constructor(
    readonly name: string,
    private readonly tag = suspensionTagOf(name),
  ) {}
  getSuspensionTag(): string {
    return this.tag;
  }
}

const NAMES = [
  '阿宝',
  '白雪',
  '包子',
  '陈晨',
  '程远',
  '大卫',
  '丁一',
  '方圆',
  '高飞',
  '郭靖',
  '韩梅',
  '何洁',
  '黄蓉',
  '金石',
  '康乐',
  '李雷',
  '林青',
  '刘洋',
  '马克',
  '牛顿',
  '欧阳',
  '潘安',
  '钱多',
  '秦川',
  '任我行',
  '宋江',
  '孙悟空',
  '唐僧',
  '田七',
  '王五',
  '吴用',
  '夏天',
  '萧峰',
  '杨过',
  '叶子',
  '张三',
  '赵六',
  '周周',
  '朱八',
  '123',
  'Zoe',
];

function IndexListDemo() {
  const ready = usePinyinReady();
  const data = useMemo(() => {
    // Until pinyin is ready the list gets no rows; the change of ready then rebuilds them once.
    if (!ready) return [];
    const rows = [new Friend('新的朋友', '@'), new Friend('群聊', '@'), ...NAMES.map((n) => new Friend(n))];
    // Sorting comes first so that the status pass sees the rows in their final order.
    SuspensionUtil.kSortListBySuspensionTag(rows);
    SuspensionUtil.ShowSuspensionStatus(rows);
    return rows;
  }, [ready]);
  return (
    <div style={{ height: 360, border: '1px solid #ddd' }}>
      <VkListView
        testId="lists-az"
        data={data}
        itemCount={data.length}
        indexBarData={indexBarTags(data)}
        indexBarWidth={42}
        itemBuilder={(i) => (
          <div
            data-testid={`lists-az-row-${i}`}
            style={{ height: 48, padding: '0 12px', lineHeight: '48px' }}
          >
            {data[i]!.name}
          </div>
        )}
        susItemBuilder={(i) => {
          // Rows tagged '@' get a header with no text, so the marker itself is not displayed.
          const tag = data[i]!.getSuspensionTag();
          return (
            <div style={{ height: '100%', background: '#f0f0f0', padding: '0 12px', lineHeight: '40px' }}>
              {tag === '@' ? '' : tag}
            </div>
          );
        }}
      />
    </div>
  );
}

class Group implements ISuspensionBean {
  isShowSuspension = false;
  constructor(
    readonly name: string,
    readonly section: string,
  ) {}
  getSuspensionTag(): string {
    return this.section;
  }
}

function SectionListDemo() {
  const data = useMemo(() => {
    // The 6 and 14 rows are already grouped by section, so this list goes straight to the status
    // pass without a sort.
    const rows = [
      ...Array.from({ length: 6 }, (_, i) => new Group(`聊天室 ${i + 1}`, '我的聊天室')),
      ...Array.from({ length: 14 }, (_, i) => new Group(`群 ${i + 1}`, '群聊')),
    ];
    SuspensionUtil.ShowSuspensionStatus(rows);
    return rows;
  }, []);
  return (
    <div style={{ height: 240, border: '1px solid #ddd' }}>
      <MSuspensionKView
        testId="lists-sections"
        data={data}
        itemCount={data.length}
        itemBuilder={(i) => (
          <div style={{ height: 44, padding: '0 12px', lineHeight: '44px' }}>{data[i]!.name}</div>
        )}
        susItemBuilder={(i) => (
          <div style={{ height: '100%', background: '#f7f7f7', padding: '0 12px', lineHeight: '40px' }}>
            {data[i]!.getSuspensionTag()}
          </div>
        )}
      />
    </div>
  );
}

export function ListsSection() {
  return (
    <div data-testid="gallery-lists">
      <GalleryItem id="lists-positioned" label="定位列表：跳转、近滚、远滚（交叉淡入）与可见行位置">
        <PositionedListDemo />
      </GalleryItem>
      <GalleryItem id="lists-az" label="A-Z 索引列表与索引条">
        <IndexListDemo />
      </GalleryItem>
      <GalleryItem id="lists-sections" label="分组列表（吸顶标题）">
        <SectionListDemo />
      </GalleryItem>
      <GalleryItem id="lists-empty" label="空列表">
        <div style={{ height: 60, border: '1px solid #ddd' }}>
          <MSuspensionKView data={[]} itemCount={0} itemBuilder={() => null} susItemBuilder={() => null} />
        </div>
      </GalleryItem>
    </div>
  );
}
