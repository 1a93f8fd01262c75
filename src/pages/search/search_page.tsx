/*
 * Looks a user up by the typed text and shows the outcome below the field. Each edit goes to
 * SearchPageState, whose redraw brings the text back as the field's value; a tap on the search row
 * runs the query, which opens the first user found or sets notFound. Other code can enter through
 * showSearchPage, and the cancel button pops the top route.
 */
import { FieldInput } from '../../ui/fields/field_input';
import { SearchOutline } from 'antd-mobile-icons';
import { ResImgs } from '../../base/res';
import { sp } from '../../base/screen_util';
import { STR } from '../../base/str_manager';
import { CustomRoute } from '../../nav/custom_route';
import { globalNav } from '../../nav/navigator';
import { definePage } from '../../nav/page';
import { Routes } from '../../nav/routes';
import { hideKeyboard } from '../../ui/fields/hide_keyboard';
import { usePageState } from '../account/use_page_state';
import { SearchPageState } from './search_page_state';

function SearchBody() {
  const state = usePageState(() => new SearchPageState());
  // Below the field stands one of three things: nothing while typed is empty, the not-found text
  // after a search without hits, or the row that starts a search. If "abc" finds nobody, the row
  // comes back with the next edit, since onChanged clears notFound.
  return (
    <div
      data-testid="search-page"
      style={{ height: '100%', background: '#f2f2f2', display: 'flex', flexDirection: 'column' }}
      onClick={(e) => {
        // Clicks bubble up to this outer box, so a tap on a button hides the keyboard as well; the
        // input is left out so that a tap into it keeps the keyboard up.
        if (!(e.target instanceof HTMLInputElement)) hideKeyboard();
      }}
    >
      <div
        style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 12px', background: '#f5f5f5' }}
      >
        <span
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            background: '#fff',
            borderRadius: 8,
            height: sp(64),
            padding: '0 10px',
          }}
        >
          <SearchOutline color="#9e9e9e" />
          <FieldInput
            data-testid="search-field"
            value={state.typed}
            placeholder={STR(10030)}
            onEdited={(t) => state.onChanged(t)}
            style={{ flex: 1, border: 'none', outline: 'none', fontSize: 15 }}
          />
        </span>
        <button
          type="button"
          data-testid="search-cancel"
          style={{ border: 'none', background: 'none', fontSize: 15 }}
          onClick={() => globalNav.pop()}
        >
          取消
        </button>
      </div>
      {state.typed === '' ? null : state.notFound ? (
        <div
          data-testid="search-not-found"
          style={{ height: sp(90), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          该用户不存在
        </div>
      ) : (
        <button
          type="button"
          data-testid="search-row"
          onClick={() => void state.search()}
          style={{
            display: 'flex',
            alignItems: 'center',
            background: '#fff',
            border: 'none',
            padding: '10px 15px',
            textAlign: 'left',
            fontSize: 15,
          }}
        >
          <img alt="" src={ResImgs('sousuo')} height={sp(70)} />
          <span style={{ width: sp(15) }} />
          {`搜索${state.typed}`}
        </button>
      )}
    </div>
  );
}

/** Finds another user by account and opens the first hit's profile. */
export const SearchPage = definePage('SearchPage', SearchBody);

/** Opens the search with the 500 ms fade. */
export function showSearchPage(): void {
  // The promise is dropped, so callers get nothing to wait on.
  void CustomRoute.instance.pushFade(Routes.searchPage());
}
