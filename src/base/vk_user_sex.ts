import { Res } from './res';

/** The sex codes of a user record, by index. */
export enum VKUSER_SEX {
  UNKNOWN = 0,
  MALE = 1,
  WOMAN = 2,
}

/** The code as a sex; anything outside 0..2 (or not a whole number) is unknown. */
export function toUserSex(code: number): VKUSER_SEX {
  return code === 1 ? VKUSER_SEX.MALE : code === 2 ? VKUSER_SEX.WOMAN : VKUSER_SEX.UNKNOWN;
}

/** "未知", "男" or "女". */
export function sex_text(code: number): string {
  switch (toUserSex(code)) {
    case VKUSER_SEX.MALE:
      return '男';
    case VKUSER_SEX.WOMAN:
      return '女';
    default:
      return '未知';
  }
}

/** The icon of the sex; unknown shows the male icon. */
export function sex_image(code: number): string {
  return Res.imgs(toUserSex(code) === VKUSER_SEX.WOMAN ? 'female_icon_new' : 'male_ico_new');
}
