/*
 * Keeps what the report form has gathered and files it. A picked picture is uploaded first, and
 * only the address the server returns counts for the report. Submitting checks the text, then the
 * picture, files the report, and on success asks for the reporter account and opens a chat with
 * it, passing the report text and picture along.
 */
import { OnePress } from '../../../base/one_press';
import { ModelBase } from '../../../base/model_base';
import { LogicTask } from '../../../logic/logic_task';
import { CustomRoute } from '../../../nav/custom_route';
import { Routes } from '../../../nav/routes';
import { ReceiverType } from '../../../pb/gen/connect_pb';
import { upMultipartFile } from '../../../shop/upload';
import { toast } from '../chat_hooks';
import { REPORT_REASONS, reportShareText } from './settings_logic';

/** The report form's state: description, picture, and one report at a time. */
export class ComplainFormState extends ModelBase {
  description: string;
  uploadedUrl = '';
  picked: { url: string; width: number; height: number } | null = null;
  /** A report is on its way: "提交" waits for it. */
  readonly press = new OnePress();

  get submitting(): boolean {
    return this.press.running;
  }

  constructor(
    readonly reason: number,
    readonly receiverType: ReceiverType,
    readonly receiverId: bigint,
  ) {
    super();
    // Reason 2 reads index 1 and gives "恶意骚扰"; 6 ("其他") starts empty so the user must write
    // something; a number outside the list falls back to the empty text.
    this.description = reason !== 6 ? (REPORT_REASONS[reason - 1] ?? '') : '';
  }

  picture(path: string, width: number, height: number): Promise<void> {
    this.picked = { url: path, width, height };
    return upMultipartFile(path, (answer) => {
      const data = answer.data as { url?: unknown } | null | undefined;
      if (answer.code === 0 && data) {
        this.uploadedUrl = String(data.url ?? '');
        this.notifyListeners();
      } else toast('图像上传失败', { kind: 'error' });
    });
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    if (this.description === '') {
      toast('请输入举报理由！');
      return;
    }
    if (this.uploadedUrl === '') {
      toast('请上传举报图片！');
      return;
    }
    // The run covers both requests, so a second tap is dropped until the reporter lookup has
    // finished too.
    await this.press.run(async () => {
      let filed = false;
      await LogicTask.TipOff(
        (code) => {
          // The result arrives through the callback, so it is carried out in a local. If the
          // callback never runs, `filed` stays false and no success is shown.
          filed = code === 0;
        },
        this.reason,
        this.description,
        this.uploadedUrl,
        this.receiverId,
        this.receiverType,
      );
      if (!filed) return;
      toast('举报提交成功', { kind: 'success' });
      await LogicTask.GetReporter((code, resp) => {
        if (code !== 0 || !resp) return;
        void CustomRoute.instance.pushPage(
          Routes.chatPage(
            '',
            () => {},
            resp.reportUid,
            ReceiverType.RT_ADMIN,
            0n,
            this.picked ?? {},
            reportShareText(this.receiverId, this.description),
            this.uploadedUrl,
          ),
        );
      });
    });
  }
}
