import { OnePress } from '../../base/one_press';
import { DebugPrint } from '../../base/debug_print';
import { EventBusUtil } from '../../base/event_bus_util';
import { UserModel } from '../../base/user_model';
import { LogicUser } from '../../logic/logic_user';
import { upMultipartFile, type UploadAnswer } from '../../shop/upload';
import { ImagePickUtils } from '../../ui/pictures/image_pick_utils';
import { PageState, toast } from '../security/page_state';

/** The upload server's answer when it stored the file: code 0 and a data record with the address. */
function uploadedUrl(answer: UploadAnswer): string | null {
  const data = answer.data;
  if (answer.code !== 0 || typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const url = (data as Record<string, unknown>).url;
  return typeof url === 'string' ? url : null;
}

/**
 * The profile editor: avatar, nickname, sex and signature, each saved with one profile update;
 * the rows are drawn from the session, which the update refreshes.
 */
export class EditUserState extends PageState {
  /** Picks and crops a picture and hands its path over (the pick helper by default). */
  constructor(
    readonly pickPicture: (done: (path: string) => void) => Promise<void> = (done) =>
      ImagePickUtils.pickCropImageUpService((path) => done(path)),
  ) {
    super();
  }

  /**
   * Avatar: pick and crop, upload, then save the uploaded address. The picker may hand the
   * file over after it settled (it measures the picture first); completes once the pick is done
   * and, when the file came with it, its upload.
   */
  async changeAvatar(): Promise<void> {
    let uploading: Promise<void> | null = null;
    try {
      await this.pickPicture((path) => {
        uploading = this.uploadAvatar(path);
      });
    } catch (e) {
      // a file the crop screen cannot decode (or a broken picker) fails like an upload
      DebugPrint.w(`avatar pick: ${e instanceof Error ? e.message : String(e)}`);
      toast('图像上传失败', { kind: 'error' });
      return;
    }
    await uploading;
  }

  /** Uploads the file and saves its address as the avatar; an answer without one says so. */
  async uploadAvatar(path: string): Promise<void> {
    let url: string | null = null;
    let answered = false;
    await upMultipartFile(
      path,
      (answer) => {
        answered = true;
        url = uploadedUrl(answer);
      },
      {
        // A transfer that failed (no answer, an error status, a time-out) is a failed upload too.
        onError: () => {
          answered = true;
        },
      },
    );
    if (!answered) return;
    if (url === null) {
      toast('图像上传失败', { kind: 'error' });
      return;
    }
    await LogicUser.UpdateUser({ avatarUrl: url });
  }

  /**
   * The nickname and signature saves, one after the other: each update carries the whole profile
   * of the session, so a save made while another runs waits for it (and then carries what it
   * changed) instead of being dropped after its editor closed.
   */
  private _saves: Promise<unknown> = Promise.resolve();

  private _afterSaves(save: () => Promise<unknown>): Promise<void> {
    const next = this._saves.then(save, save);
    this._saves = next.catch(() => {});
    return next.then(() => {});
  }

  /** The nickname editor's text; the nickname event follows a successful save only. */
  submitNickname(text: string): Promise<void> {
    if (text === '') return Promise.resolve();
    return this._afterSaves(async () => {
      if (await LogicUser.UpdateUser({ nickname: text })) EventBusUtil.fire(4, text);
    });
  }

  submitSignature(text: string): Promise<void> {
    if (text === '') return Promise.resolve();
    return this._afterSaves(() => LogicUser.UpdateUser({ extra: text }));
  }

  get avatarUrl(): string {
    return UserModel.avatarUrl;
  }
}

/** The sex choice: male or female; "完成" saves a changed choice and closes the page. */
export class SexSettingState extends PageState {
  selected = UserModel.sex;
  /** "完成" sends and leaves: a second tap neither sends again nor closes the page beneath. */
  readonly press = new OnePress();

  select(value: number): void {
    if (value === this.selected) return;
    this.selected = value;
    this.redraw();
  }

  done(): void {
    this.press.leave(() => {
      if (this.selected !== UserModel.sex) void LogicUser.UpdateUser({ sex: this.selected });
      this.popPages();
    });
  }
}
