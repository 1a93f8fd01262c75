import { formatDatePattern } from '../../base/time_utils';

/** The fields of an accepted task that its deadline text uses. */
export interface TaskDeadlineInfo {
  completeTime: number;
  auditCycle: number;
  trialTime: bigint;
  handleTime: bigint;
  acceptTime: bigint;
  invalidReason: number;
}

const pad = (n: number) => (n < 10 ? `0${n}` : String(n));

/** HH:MM:SS of a number of seconds; the hours have no upper limit. */
export function hhmmss(s: number): string {
  return [Math.trunc(s / 3600), Math.trunc((s % 3600) / 60), s % 60].map(pad).join(':');
}

const INVALID = [
  '未给出无效原因',
  '用户取消任务订单',
  '任务订单超时未提交',
  '争议单，管理员审核不通过',
  '审核失败后，订单再次提交超时',
];

/**
 * The deadline text of an accepted task by its state (1 to 6) at `nowMs`; null where none is
 * defined (another state, or an unknown invalid reason), so the view keeps what it showed.
 */
export function countWidgetText(taskState: number, info: TaskDeadlineInfo, nowMs: number): string | null {
  const left = (deadlineMs: number) => Math.trunc((deadlineMs - nowMs) / 1000);
  const at = (ms: bigint) => formatDatePattern(new Date(Number(ms)), 'yyyy-MM-dd HH:mm:ss');
  switch (taskState) {
    case 1: {
      if (info.completeTime === 0) return '请于活动期间内提交';
      const s = left(Number(info.acceptTime) + info.completeTime * 1000);
      return s > 0 ? `剩余提交时间：${hhmmss(s)}` : '提交时间已超时。。。';
    }
    case 2: {
      const s = left(Number(info.trialTime) + info.auditCycle * 1000);
      return s > 0 ? `将于${hhmmss(s)}内完成审核，超时自动合格` : '审核时间已超时。。。';
    }
    case 3:
      return `已于${at(info.handleTime)}审核合格`;
    case 4: {
      const s = left(Number(info.acceptTime) + info.auditCycle * 1000);
      return s > 0 ? `请于${hhmmss(s)}内提交或投诉，超时自动失败` : '审核失败,且提交时间已超时。。。';
    }
    case 5:
      return `已于${at(info.handleTime)}审核，存在争议`;
    case 6:
      return INVALID[info.invalidReason] ?? null;
    default:
      return null;
  }
}
