/*
 * Draws the task screens: the hall, a task's detail before it is taken, the user's accepted tasks
 * in tabs, and the detail of one accepted task. Each view builds a state object through
 * `usePageState`, reads its fields while rendering and hands taps back to its methods, so loading,
 * checks and most page changes happen there. The two lists also subscribe to shared stores,
 * `TaskScoped` and `TaskChatScoped`, while the detail pages read what their own state loaded. Both
 * detail pages test `loading` first and a null detail second, and only then draw the content,
 * which includes the shared help block and step pictures.
 */
import { FieldTextArea } from '../../ui/fields/field_input';
import { asButton } from '../../base/as_button';
import { Tabs } from 'antd-mobile';
import { rowKey } from '../earnings/earn_common';
import { type ReactNode, useState } from 'react';
import { pictureWords, ResImgs } from '../../base/res';
import { sp } from '../../base/screen_util';
import { DateCountDownUtil } from '../../base/time_utils';
import { useModel } from '../../base/use_model';
import { UserModel } from '../../base/user_model';
import { defTitleTextStyle } from '../../base/vk_const_conifg';
import { TaskChatScoped, type TaskChatAcceptInfo, TaskScoped, type TaskInfo } from '../../logic/task_models';
import { globalNav, Route } from '../../nav/navigator';
import { CustomRoute } from '../../nav/custom_route';
import { definePage, type PageObject } from '../../nav/page';
import { VkCustomAppbar } from '../../ui/app_bars/vk_custom_appbar';
import { CountWidget } from '../../ui/chat_title/chat_title_views';
import { CachedNetImage, GameListImage } from '../../ui/pictures/net_image_views';
import { GalleryPhotoWrapper } from '../../ui/pictures/photo_viewers';
import { CustomChatCheck, EmptyWidget, RingLoading } from '../../ui/rows/list_rows';
import { RefreshList } from '../../ui/rows/refresh_list';
import { usePageState } from '../security/page_state';
import { AcceptedDetailState } from './accepted_detail_state';
import { deadlineColour, MY_TASK_TABS, MyTaskListState } from './my_tasks_state';
import type { DetailState } from './task_detail_state';
import { TaskDetailState } from './task_detail_state';
import { TaskHallState } from './task_hall_state';
import { hallPrice, rewardText, taskDate } from './task_texts';
import './tasks.css';
import { TapRow } from '../../ui/rows/tap_row';
import { showActionSheet } from '../../ui/dialogs/sheet_dialogs';
import { TabKeys } from '../../ui/rows/tab_keys';

/**
 * Only the addresses are known here, so width and height go in as 0. The order is kept, so an
 * index into `urls` is also the index into the gallery's images.
 */
const pictures = (urls: string[]) => urls.map((url) => ({ url, width: 0, height: 0 }));

/** Opens the full-screen gallery of `urls` at `index`. */
function openGallery(urls: string[], index: number): void {
  void CustomRoute.instance.showDialog((close) => (
    <GalleryPhotoWrapper images={pictures(urls)} index={index} onClose={() => close()} />
  ));
}

/**
 * Stands in for the content during the first load of the hall and of both detail pages. The hall's
 * state clears `loading` once, so later refreshes keep the list on screen instead of coming back
 * to this.
 */
function Spinner() {
  return (
    <div className="task-spinner">
      <RingLoading size={sp(100)} />
    </div>
  );
}

// ---- the hall ----------------------------------------------------------------------------------

function PriceText({ task }: { task: TaskInfo }) {
  // The amount and its unit are chosen together from the task class and both prices, so they have
  // to be shown as a pair. The plus sign is added below and is not part of `amount`.
  const { amount, unit } = hallPrice(task.taskClass, task.rewardPrice, task.totalPrice);
  return (
    <span className="task-price" data-testid="task-price">
      <span className="task-price-amount">{`+${amount}`}</span>
      <span className="task-price-unit">{unit}</span>
    </span>
  );
}

/**
 * Shows the red packet rules with two ways out: the cross only closes the dialog, the other button
 * closes it and goes on to the public room's packets. The hall state is passed in because that
 * second step is its `openRoomPackets`.
 */
function showRedRulesDialog(s: TaskHallState): void {
  void CustomRoute.instance.showDialog(
    (close) => (
      <div className="task-rules" data-testid="task-rules-dialog">
        <img alt={pictureWords('redbackrules')} src={ResImgs('redbackrules')} className="task-rules-back" />
        <button
          type="button"
          className="task-rules-close"
          data-testid="task-rules-close"
          onClick={() => close()}
        >
          <img alt="关闭" src={ResImgs('redColse')} />
        </button>
        <button
          type="button"
          className="task-rules-go"
          data-testid="task-rules-go"
          onClick={() => {
            // Close before asking for the next page. `openRoomPackets` waits 100 ms and then
            // pushes, so the dialog is already on its way out when the new page arrives; the other
            // order would rely on that wait alone.
            close();
            void s.openRoomPackets();
          }}
        >
          <img alt="抢红包" src={ResImgs('torobredpackage')} />
        </button>
      </div>
    ),
    { label: '红包规则' },
  );
}

/** One card of the hall. */
export function OrderItem({ task, state }: { task: TaskInfo; state: TaskHallState }) {
  // Class 1 cards show the series number and nothing else extra; cards of other classes show the
  // period badge and the red packet badge instead. With `taskClass` 2 and `periodsNum` 3 the badge
  // reads "3期" and no series number is drawn.
  const classOne = task.taskClass === 1;
  return (
    <TapRow
      label={task.title}
      className="task-card"
      data-testid="task-card"
      onTap={() => state.openDetail(task.id)}
    >
      <GameListImage url={task.icon} circular={sp(10)} width={sp(80)} height={sp(80)} />
      <div className="task-card-mid">
        <div className="task-card-title">
          <span data-testid="task-card-title">{task.title}</span>
          {!classOne && <span className="task-badge-blue">{`${task.periodsNum}期`}</span>}
        </div>
        {classOne && <div className="task-card-serial">{`任务系列号：${task.serialNo}`}</div>}
        <span
          className="task-badge-red"
          data-testid="task-card-end"
        >{`任务结束时间：${taskDate(task.endTime)}`}</span>
      </div>
      <div className="task-card-right">
        {!classOne && (
          <span
            {...asButton()}
            className="task-more-red"
            data-testid="task-more-red"
            onClick={(e) => {
              // The badge lies inside the tappable card. Without this the click would bubble on to
              // the card, which could open the task detail as well as the rules dialog.
              e.stopPropagation();
              showRedRulesDialog(state);
            }}
          >
            +大量现金红包
          </span>
        )}
        <PriceText task={task} />
      </div>
    </TapRow>
  );
}

/**
 * The hall page. The spinner covers the first load; after that the list is drawn even when it is
 * empty, so that pull-down still works. Pull-up is enabled only once there is at least one row to
 * continue from.
 */
function RedEnvelopeTownView() {
  const s = usePageState(() => new TaskHallState());
  // The rows live in the shared store, not in the page state: `s.tasks` reads this same instance.
  // The subscription lets the view follow changes made to the store, besides the redraws the state
  // asks for itself.
  useModel(TaskScoped.instance);
  return (
    <div className="task-page" data-testid="task-hall-page">
      <VkCustomAppbar
        title={<span style={defTitleTextStyle()}>红包大厅</span>}
        isBackIcon
        backColor="#fff"
        leading={[
          <span
            {...asButton()}
            key="mine"
            className="task-bar-red"
            data-testid="task-hall-coupons"
            onClick={() => s.openCoupons()}
          >
            我的红包
          </span>,
        ]}
        actions={[
          <span
            {...asButton()}
            key="taken"
            className="task-bar-grey"
            data-testid="task-hall-taken"
            onClick={() => s.openMyTasks()}
          >
            已领任务
          </span>,
        ]}
      />
      {s.loading ? (
        <Spinner />
      ) : (
        <RefreshList
          controller={s.controller}
          enablePullUp={s.tasks.length > 0}
          onRefresh={() => s.onRefresh()}
          onLoading={() => void s.onLoading()}
          testId="task-hall-list"
          style={{ flex: 1 }}
        >
          {s.tasks.map((t, i) => (
            <OrderItem key={rowKey(i, t.id)} task={t} state={s} />
          ))}
        </RefreshList>
      )}
    </div>
  );
}

export const RedEnvelopeTownPage = definePage('RedEnvelopeTownPage', RedEnvelopeTownView);

// ---- the help dialog ---------------------------------------------------------------------------

const HELP_STEPS: [string, string, string][] = [
  ['ic_teaching_step_1', '领取任务', '做任务前必须先点击页面底部领取任务，否则将错失佣金。'],
  ['ic_teaching_step_2', '按步骤操作', '根据任务步骤要求进行操作，并提交正确的任务收集截图或数据。'],
  [
    'ic_teaching_step_3',
    '正确提交',
    '请正确提交任务要求的内容，恶意提交与任务无关的信息，将受到平台封号处理。',
  ],
];

/**
 * The body of the help dialog. It knows nothing of its route and leaves only through `close`. The
 * cross closes without storing anything, even when the box is ticked; only the main button acts on
 * the tick.
 */
function HelpDialogBody({ close }: { close: () => void }) {
  // The tick is kept here until the main button is pressed, so ticking alone changes no setting.
  const [checked, setChecked] = useState(false);
  return (
    <div className="task-help" data-testid="task-help-dialog">
      <div className="task-help-card">
        <img alt="" src={ResImgs('bg_teaching_dialog_top')} className="task-help-top" />
        <div className="task-help-body">
          {HELP_STEPS.map(([icon, title, text]) => (
            <div key={icon} className="task-help-step">
              <img alt="" src={ResImgs(icon)} />
              <div>
                <div className="task-help-step-title">{title}</div>
                <div className="task-help-step-text">{text}</div>
              </div>
            </div>
          ))}
          <div className="task-help-check">
            <CustomChatCheck
              label="不在提醒"
              value={false}
              scale={1.3}
              onChanged={setChecked}
              testId="task-help-check"
            />
            <span>不在提醒</span>
          </div>
          <button
            type="button"
            className="task-help-go"
            data-testid="task-help-go"
            onClick={() => {
              // Written only when ticked; an unticked box leaves the setting as it was.
              // `TaskDetailState.onOpen` reads this flag, and once it is false it no longer starts
              // the 500 ms timer that opens this dialog.
              if (checked) UserModel.isShowTaskDialog = false;
              close();
            }}
          >
            开始助力
          </button>
        </div>
      </div>
      <button type="button" className="task-help-close" data-testid="task-help-close" onClick={close}>
        <img alt="关闭" src={ResImgs('red/red_close')} />
      </button>
    </div>
  );
}

/** The modal help dialog: neither a tap outside nor the system back closes it. */
export const TaskChatHelpDialog = {
  // Builds a fresh route on each call and returns the promise of its push. The detail page ignores
  // that promise, since nothing there depends on how the dialog ends.
  showHelpDialog(): Promise<unknown> {
    // This page object is not what the user sees: its component renders null and the dialog's
    // content comes from the route's builder below. It travels in the route's `arguments` to carry
    // `refusesSystemBack`, while `barrierDismissible: false` deals with taps outside. Both are
    // needed to keep the dialog modal.
    const refuses: PageObject = {
      type: Object.assign(() => null, { routeName: 'TaskChatHelpDialog', refusesSystemBack: true }),
      props: {},
    };
    // The builder receives its own route and closes exactly that one, not whichever route happens
    // to be on top. If the route has no navigator, the optional call does nothing.
    const route: Route<unknown> = new Route<unknown>(
      (r) => <HelpDialogBody close={() => r.navigator?.closeRoute(r as Route, undefined)} />,
      {
        settings: { name: 'TaskChatHelpDialog', arguments: refuses },
        popup: true,
        barrierDismissible: false,
        transition: { kind: 'dialog', milliseconds: 150, reverseMilliseconds: 150, curve: 'ease-out' },
      },
    );
    return globalNav.push(route);
  },
};

// ---- the two detail pages ----------------------------------------------------------------------

function Line({ label, value, testId }: { label: string; value: ReactNode; testId?: string }) {
  return (
    <div className="task-line" data-testid={testId}>
      <span className="task-label">{label}</span>
      <span>{value}</span>
    </div>
  );
}

/** The help block: the help text, how it is opened (QR code or link) and the QR picture or link. */
function HelpBlock({ s, onOpen }: { s: DetailState; onOpen: () => void }) {
  // The assertion holds because both detail pages draw this block only in the branch where the
  // detail is not null. A new caller has to make the same check first, or the reads below throw.
  const d = s.detail!;
  // One flag switches the whole block: the kind shown, both button texts, save or copy, and
  // picture or link. The QR code wins when a task has both. With an empty `ewm` and a filled
  // `linkInfo` the block shows the link, and the second button copies it. What the open button
  // does is left to `onOpen`, since the two pages open links differently.
  const qr = s.hasQr;
  return (
    <div className="task-block" data-testid="task-help-block">
      <div className="task-label">求助说明</div>
      <div className="task-box" data-testid="task-description">
        {d.description}
      </div>
      <div className="task-label">求助打开方式</div>
      <div className="task-row">
        <span className="task-grey" data-testid="task-help-kind">
          {qr ? '二维码' : '链接'}
        </span>
        <button type="button" className="task-btn" data-testid="task-help-open" onClick={onOpen}>
          {qr ? '打开二维码识别' : '打开链接'}
        </button>
        <button
          type="button"
          className="task-btn"
          data-testid="task-help-save"
          onClick={() => (qr ? s.saveQr() : s.copyLink())}
        >
          {qr ? '保存二维码' : '复制链接'}
        </button>
      </div>
      {qr ? (
        <div
          {...asButton('任务二维码')}
          className="task-qr"
          data-testid="task-qr"
          onClick={() => openGallery([d.ewm], 0)}
        >
          <CachedNetImage url={d.ewm} circular={sp(5)} width={sp(80)} height={sp(80)} />
        </div>
      ) : (
        <div className="task-grey" data-testid="task-link">
          {d.linkInfo}
        </div>
      )}
    </div>
  );
}

/**
 * The sample picture of one step. The box is drawn and can be tapped even when there is no
 * picture, so each step keeps the same layout.
 */
function StepPicture({
  url,
  onTap,
  testId,
  step,
}: {
  /**
   * Null and an empty string are treated alike: the box stays empty.
   */
  url: string | null;
  onTap: () => void;
  testId?: string;
  /**
   * Counted from 1 and used only in the label. Callers pass `i + 1`, so the first step at index 0
   * is announced as "步骤1示例图", while the gallery still opens at the index from 0.
   */
  step: number;
}) {
  return (
    <div {...asButton(`步骤${step}示例图`)} className="task-step-pic" data-testid={testId} onClick={onTap}>
      {url ? <CachedNetImage url={url} circular={sp(10)} width={sp(150)} height={sp(150)} /> : null}
    </div>
  );
}

function TaskDetailView({ taskId }: { taskId: bigint; flag?: boolean }) {
  // The second argument hands the help dialog to the state as a callback. The state calls it 500
  // ms after opening, if the reminder is still switched on and the page is still open.
  const s = usePageState(() => new TaskDetailState(taskId, () => void TaskChatHelpDialog.showHelpDialog()));
  // Null both while loading and after a failed load. That is why `loading` is tested first below:
  // a null detail after it means that no answer came, and the failure text is shown.
  const d = s.detail;
  // Null until a detail has arrived. An answer whose steps can't be decoded already gives an empty
  // list in `load`, so either way no steps are drawn.
  const steps = s.steps ?? [];
  // One entry per step, with an empty string where a step has no picture, so that a step's index
  // is also its gallery index. With pictures a, none, c the third step opens index 2, which is c;
  // dropping the gap would leave only indexes 0 and 1.
  const stepUrls = steps.map((t) => t.img ?? '');
  // The accept button is not disabled here, because `accept()` makes the checks itself. It ignores
  // a tap while an acceptance is running, and with `totalNum` 10 and `finishedNum` 10 it shows a
  // message instead of sending a request.
  return (
    <div className="task-page task-detail-page" data-testid="task-detail-page">
      <VkCustomAppbar
        title={<span style={{ ...defTitleTextStyle(), color: '#fff' }}>任务详情</span>}
        isBackIcon
        isBlackback={false}
        backColor="transparent"
        isLineshade={false}
      />
      {s.loading ? (
        <Spinner />
      ) : !d ? (
        <EmptyWidget text="任务详情加载失败" />
      ) : (
        <div className="task-scroll">
          <div className="task-head" data-testid="task-head">
            <img
              alt=""
              className="task-head-icon"
              src={d.icon !== '' ? d.icon : ResImgs('default_head_icon')}
              data-testid="task-head-icon"
            />
            <div className="task-head-title" data-testid="task-title">
              {d.title}
            </div>
            <div className="task-triple">
              <div>
                <div className="task-label">完成时间</div>
                <div data-testid="task-complete-time">{DateCountDownUtil.constructTime(d.completeTime)}</div>
              </div>
              <div>
                <div className="task-label">已完成</div>
                <div data-testid="task-finished">{d.finishedNum}</div>
              </div>
              <div>
                <div className="task-label">剩余任务</div>
                <div data-testid="task-left">{d.leftNum}</div>
              </div>
            </div>
            <div className="task-triple">
              <div>
                <div className="task-label">审核周期</div>
                <div data-testid="task-audit">{DateCountDownUtil.constructTime(d.auditCycle)}</div>
              </div>
              <div style={{ flex: 2 }}>
                <div className="task-label">任务有效期</div>
                <div data-testid="task-validity">{`${taskDate(d.beginTime)}~${taskDate(d.endTime)}`}</div>
              </div>
            </div>
            <div className="task-triple">
              <div>
                <div className="task-label">任务ID</div>
                <div data-testid="task-id">{d.taskId.toString()}</div>
              </div>
              <div>
                <div className="task-label">任务系列号</div>
                <div>{d.serialNo}</div>
              </div>
              <div>
                <div className="task-label">价格</div>
                <div
                  className="task-red"
                  data-testid="task-detail-price"
                >{`+${rewardText(d.rewardPrice)}元`}</div>
              </div>
            </div>
          </div>
          <HelpBlock s={s} onOpen={() => s.openHelp()} />
          <div className="task-block">
            <div className="task-label">步骤说明</div>
            {steps.map((step, i) => (
              <div key={rowKey(i)} className="task-step" data-testid="task-step">
                <div className="task-grey">{step.describe ?? ' '}</div>
                <StepPicture url={step.img} step={i + 1} onTap={() => openGallery(stepUrls, i)} />
              </div>
            ))}
          </div>
          <div className="task-block">
            <div>
              <span>是否需要文字验证 </span>
              <span className="task-grey">(如微信号、手机号)</span>
            </div>
            <div className="task-box task-grey">{d.wordVerify}</div>
          </div>
          <button
            type="button"
            className="task-accept"
            data-testid="task-accept"
            onClick={() => void s.accept()}
          >
            领取任务
          </button>
          <div style={{ height: sp(30) }} />
        </div>
      )}
    </div>
  );
}

export const TaskDetailPage = definePage('TaskDetailPage', TaskDetailView);

// ---- my tasks ----------------------------------------------------------------------------------

function MyTaskItem({ row, status, s }: { row: TaskChatAcceptInfo; status: number; s: MyTaskListState }) {
  // A row without a title draws nothing, yet it still counts in the list's `rows.length`, which
  // decides on the empty picture and on pull-up.
  if (row.title === '') return null;
  // The countdown is drawn for every status except 5, coloured by status. The status comes from
  // the tab, not from the row, so all rows of one list are treated alike.
  return (
    <div {...asButton()} className="my-task-row" data-testid="my-task-row" onClick={() => void s.open(row)}>
      <CachedNetImage url={row.icon} circular={sp(50)} width={sp(80)} height={sp(80)} />
      <div className="my-task-mid">
        <div className="my-task-title" data-testid="my-task-title">
          {row.title}
        </div>
        <div className="task-grey">{`任务系列号：${row.serialNo}`}</div>
        {status !== 5 && <CountWidget taskInfo={row} color={deadlineColour(status)} state={status} />}
      </div>
      <div className="my-task-reward" data-testid="my-task-reward">
        <span className="task-red">{rewardText(row.rewardPrice)}</span>
        <span className="task-grey-small"> 元</span>
      </div>
    </div>
  );
}

/**
 * The list of one tab. `status` goes into the state once, when it is built, so a view can't be
 * switched to another status by changing the prop; the parent gives it a new key instead.
 */
function MyTaskListView({ status }: { status: number }) {
  const s = usePageState(() => new MyTaskListState(status));
  useModel(TaskChatScoped.instance);
  // Read once per render, so that pull-up, the empty picture and the rows all judge the same
  // array.
  const rows = s.rows;
  return (
    <RefreshList
      controller={s.controller}
      enablePullUp={rows.length > 0}
      onRefresh={() => void s.first()}
      onLoading={() => void s.more()}
      testId={`my-task-list-${status}`}
      style={{ height: '100%' }}
    >
      {rows.length === 0 ? (
        <EmptyWidget image="assets/images/no_data_empty.png" text="没有相关数据哦~" />
      ) : (
        rows.map((r, i) => <MyTaskItem key={rowKey(i, r.id)} row={r} status={status} s={s} />)
      )}
    </RefreshList>
  );
}

function MyTaskView() {
  // The tab key is also the status: keys are the position in `MY_TASK_TABS` plus 1, and
  // `Number(tab)` goes to the list. The first tab has key '1' and asks for status 1. Reordering or
  // inserting titles therefore changes which status each tab loads. The same key is the React key
  // of the list, which forces a new state for each tab.
  const [tab, setTab] = useState('1');
  return (
    <div className="task-page" data-testid="my-task-page">
      <div className="task-header-bg">
        <VkCustomAppbar
          title={<span style={{ ...defTitleTextStyle(), color: '#fff' }}>我接的任务</span>}
          isBackIcon
          isBlackback={false}
          backColor="transparent"
          isLineshade={false}
        />
        <TabKeys>
          <Tabs activeKey={tab} onChange={setTab} className="my-task-tabs" data-testid="my-task-tabs">
            {MY_TASK_TABS.map((t, i) => (
              <Tabs.Tab key={String(i + 1)} title={t} />
            ))}
          </Tabs>
        </TabKeys>
      </div>
      <div className="my-task-body">
        {/* Only the tab in view exists; showing a tab loads its first page again. */}
        <MyTaskListView key={tab} status={Number(tab)} />
      </div>
    </div>
  );
}

export const MyTaskPage = definePage('MyTaskPage', MyTaskView);

// ---- the accepted task -------------------------------------------------------------------------

function pickSource(s: AcceptedDetailState, i: number): void {
  // `handler` is used inside its own `onAction`. That works because the callback runs on a later
  // tap, after the call has returned and the constant is set.
  const handler = showActionSheet({
    extra: '提示',
    cancelText: '取消',
    actions: [
      { key: 'camera', text: '打开相机拍照' },
      { key: 'gallery', text: '打开相册，选取照片' },
    ],
    onAction: (a) => {
      // The sheet is closed first, so it does not stay over the page while the picture is picked
      // and uploaded.
      handler.close();
      // `i` is the index of the step, so the picture goes to the slot that was tapped. Any key
      // other than 'camera' means the gallery.
      void s.pickAndUpload(i, a.key === 'camera' ? 'camera' : 'gallery');
    },
  });
}

function ProofSlot({ s, i }: { s: AcceptedDetailState; i: number }) {
  // Depending on `slotShowsUpload`, the slot shows the user's own upload or the picture from
  // `imgExamineList`. A missing entry becomes an empty string in both cases. For `imgList` holding
  // a picture at 0 and nothing at 1, slot 1 gets '' and shows the add picture; in the other mode
  // an empty slot stays blank.
  const url = s.offer.slotShowsUpload ? s.imgList[i] || '' : (s.imgExamineList[i] ?? '');
  // What a tap does hangs on `slotPicks`, separately from what the slot shows. When picking is not
  // offered, the gallery opens on the whole of `imgExamineList` at this step's index, so that list
  // has to stay in step order.
  const tap = () => (s.offer.slotPicks ? pickSource(s, i) : openGallery(s.imgExamineList, i));
  // An empty upload slot passes no label, which leaves the add picture's own alt text to name it.
  // The other cases name the step, counted from 1.
  return (
    <div
      {...asButton(
        url !== '' ? `步骤${i + 1}凭证图` : s.offer.slotShowsUpload ? undefined : `步骤${i + 1}凭证图`,
      )}
      className="task-step-pic"
      data-testid="proof-slot"
      data-url={url}
      onClick={tap}
    >
      {url !== '' ? (
        <CachedNetImage url={url} circular={sp(10)} width={sp(150)} height={sp(150)} />
      ) : s.offer.slotShowsUpload ? (
        <img alt="添加" src={ResImgs('image_add_nor')} width={sp(150)} height={sp(150)} />
      ) : null}
    </div>
  );
}

function MyTaskAcceptDetailView({
  status,
  taskId,
  userId,
}: {
  status: number;
  taskId: bigint;
  userId: bigint;
}) {
  // All three props are read only to build the state. From then on `s.offer` decides what the page
  // allows: editing the text, picking pictures, and whether the main and cancel buttons exist.
  const s = usePageState(() => new AcceptedDetailState(status, taskId, userId));
  const d = s.detail;
  const steps = s.steps ?? [];
  // Kept at one entry per step, as on the other detail page. The proof slot beside each sample
  // picture uses the same index `i`, so sample and proof belong to the same step.
  const stepUrls = steps.map((t) => t.img ?? '');
  let accept = '';
  // Appending three zeros multiplies by 1000, turning seconds into milliseconds: 1500 becomes
  // "1500000" and then the number 1500000. Going through text works for a bigint too, where
  // multiplying by a plain number would throw. Without a detail the text stays empty and is not
  // drawn.
  if (d) accept = DateCountDownUtil.formatTime3(Number(`${d.acceptTime}000`));
  // `busy` disables both buttons while work is running and is mirrored in `data-busy`. The help
  // button passes the QR address, or the link when there is none, to `launch`, which opens it with
  // the system; it ignores an empty address and answers one that `webAddress` refuses with an
  // error toast.
  return (
    <div className="task-page" data-testid="accepted-detail-page" data-busy={s.busy ? 1 : 0}>
      <div className="task-header-bg">
        <VkCustomAppbar
          title={<span style={{ ...defTitleTextStyle(), color: '#fff' }}>任务详情</span>}
          isBackIcon
          isBlackback={false}
          backColor="transparent"
          isLineshade={false}
        />
      </div>
      {s.loading ? (
        <Spinner />
      ) : !d ? (
        <EmptyWidget text="任务详情加载失败" />
      ) : (
        <div className="task-scroll task-grey-ground">
          <div className="task-block">
            <Line label="任务ID: " value={d.taskId.toString()} testId="accepted-task-id" />
            <Line label="悬赏主:  " value={d.userId.toString()} />
            <Line label="任务名称: " value={d.title} testId="accepted-title" />
            <Line label="完成时间: " value={DateCountDownUtil.constructTime(d.completeTime)} />
            <Line label="接单时间: " value={accept} testId="accepted-time" />
            {s.showsRefusal && (
              <div data-testid="accepted-refusal">
                <div className="task-label">拒绝原因：</div>
                <div className="task-box">{d.requirement}</div>
              </div>
            )}
          </div>
          <HelpBlock s={s} onOpen={() => s.launch(d.ewm !== '' ? d.ewm : d.linkInfo)} />
          <div className="task-block">
            <div className="task-label">步骤说明：</div>
            {steps.map((step, i) => (
              <div key={rowKey(i)} className="task-step" data-testid="accepted-step">
                <div className="task-grey">{step.describe ?? ' '}</div>
                <div className="task-row">
                  <StepPicture url={step.img} step={i + 1} onTap={() => openGallery(stepUrls, i)} />
                  <ProofSlot s={s} i={i} />
                </div>
              </div>
            ))}
          </div>
          <div className="task-block">
            <div className="task-label">提交说明</div>
            <FieldTextArea
              className="task-textarea"
              data-testid="accepted-description"
              rows={4}
              placeholder="请输入提交说明"
              readOnly={!s.offer.editable}
              value={s.description}
              onEdited={(t) => s.setDescription(t)}
            />
          </div>
          {s.offer.mainButton !== null && (
            <button
              type="button"
              className="task-main-btn"
              data-testid="accepted-main"
              disabled={s.busy}
              onClick={() => s.main()}
            >
              {s.offer.mainButton}
            </button>
          )}
          {s.offer.cancel && (
            <button
              type="button"
              className="task-cancel-btn"
              data-testid="accepted-cancel"
              disabled={s.busy}
              onClick={() => void s.cancel()}
            >
              取消任务
            </button>
          )}
        </div>
      )}
    </div>
  );
}

export const MyTaskAcceptDetailPage = definePage('MyTaskAcceptDetailPage', MyTaskAcceptDetailView);
