/** Shop requests of the H5 game corner. */
import { reportedOsName } from '../../platform/os';
import { CategoryBean, GameDetailBean, GameListBean } from '../beans/game_beans';
import { HttpUtils } from '../http_utils';

/** Path words of the game requests. */
export const GameApi = {
  game_category_list: 'game_category_list',
  game_list: 'game_list',
  game_info: 'game_info',
} as const;

/** 2 on iOS, 1 on every other system. */
function system(): number {
  return reportedOsName() === 'ios' ? 2 : 1;
}

/**
 * The game categories. Completes with a failure (no record) when the answer has no "data"
 * object, which every transport failure is.
 */
export async function gameCategoryListRequest(): Promise<CategoryBean> {
  const r = await HttpUtils.post(GameApi.game_category_list, { system: system(), system_type: 2 });
  return CategoryBean.fromJson(r);
}

/** The games of a category; fails like `gameCategoryListRequest` without "data". */
export async function gameListRequest(type: number, is_hot: number): Promise<GameListBean> {
  const r = await HttpUtils.post(GameApi.game_list, { type, is_hot, system: system(), system_type: 2 });
  return GameListBean.fromJson(r);
}

/** One game's detail; fails like `gameCategoryListRequest` without "data". */
export async function gameDetailRequest(id: number): Promise<GameDetailBean> {
  const r = await HttpUtils.post(GameApi.game_info, { id });
  return GameDetailBean.fromJson(r);
}
