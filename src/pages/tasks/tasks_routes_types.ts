import type { PageObject } from '../../nav/page';
import '../chat/chat_routes_types';
import '../mine/mine_routes_types';
import '../wallet/wallet_routes_types';

// The task pages that other pages open by name (see tasks_routes.tsx); the hall and the sign-in
// red envelopes are declared with the mine tab's entries.
declare module '../../nav/routes' {
  interface RouteFactories {
    /** "任务详情" of a task of the hall. */
    taskDetailPage(taskId: bigint, flag: boolean): PageObject;
    /** "我接的任务". */
    myTaskPage(): PageObject;
    /** "任务详情" of an accepted task; closes with "success" after a submission or cancellation. */
    myTaskAcceptDetailPage(status: number, taskId: bigint, userId: bigint): PageObject;
  }
}
