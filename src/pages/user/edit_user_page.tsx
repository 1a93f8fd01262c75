/*
 * Draws the profile editor and the sex choice, two views that keep no profile data of their own.
 * Both take their actions from a page state, while the editor's rows read the session held in
 * UserModel. Text edits go through a shared one-field editor page, whose submit callback leads
 * back into the state object; that object saves, and the changed session redraws the rows. Loading
 * the module also registers the editor's route, so the import has a side effect that navigation
 * depends on.
 */
import { CustomRoute } from '../../nav/custom_route';
import { USER_AREA } from './user_area';
import { definePage, page } from '../../nav/page';
import { Routes } from '../../nav/routes';
import { sp } from '../../base/screen_util';
import { STR } from '../../base/str_manager';
import { UserModel } from '../../base/user_model';
import { useModel } from '../../base/use_model';
import { sex_text } from '../../base/vk_user_sex';
import { VkCustomAppbar } from '../../ui/app_bars/vk_custom_appbar';
import { insetsSym, VkButton } from '../../ui/buttons/vk_button';
import { IconWidget } from '../../ui/pictures/net_image_views';
import { usePageState } from '../security/page_state';
import '../security/security_routes';
import { BarAction, PageFrame, ScrollBody, SettingRow } from '../security/security_views';
import { EditUserState, SexSettingState } from './edit_user_state';

/** The user's avatar with rounded corners; the default head while it is empty, loading or failing. */
function Avatar({ url, size }: { url: string; size: number }) {
  // The corner radius is a tenth of the size, so it keeps its proportion: a size of 80 gets a
  // radius of 8. Callers pass a size already run through sp(), so it must not be scaled again
  // here.
  return <IconWidget testId="avatar" avatar={url} size={size} circular={size * 0.1} />;
}

const grey = { color: '#999' };

/**
 * Each row either calls the state or pushes a page. SexSettingPage is a const declared further
 * down; using it here works because it is read only when the row is tapped, after the module has
 * finished loading.
 */
function EditUserView() {
  const s = usePageState(() => new EditUserState());
  // The rows read static fields, which React does not track, and EditUserState never asks for a
  // redraw itself. This hook is what ties the view to session changes after a save.
  useModel(UserModel.instance);
  // Called inside the tap handlers, so the caption holds the value at the moment the editor opens.
  const caption = (label: string, value: string) => (
    <span style={{ color: '#000', fontSize: sp(26) }}>{`${label}: ${value}`}</span>
  );
  const rowPadding = insetsSym(sp(15), sp(25));
  return (
    <PageFrame testId="edit-user-page">
      <VkCustomAppbar title={STR(10039)} isBackIcon />
      <ScrollBody>
        <SettingRow
          testId="edit-user-avatar"
          title={STR(10043)}
          value={<Avatar url={UserModel.avatarUrl} size={sp(78)} />}
          padding={rowPadding}
          dividerIndent={sp(15)}
          onPressed={() => void s.changeAvatar()}
        />
        <SettingRow
          testId="edit-user-nickname"
          title={STR(10044)}
          value={UserModel.nickName}
          valueStyle={grey}
          padding={rowPadding}
          dividerIndent={sp(15)}
          onPressed={() =>
            void CustomRoute.instance.pushPage(
              Routes.editorInputPage({
                title: STR(10047),
                hint: STR(10048),
                maxLength: 10,
                flag: false,
                leading: <Avatar url={UserModel.avatarUrl} size={sp(64)} />,
                caption: caption(STR(10044), UserModel.nickName),
                // The state belongs to this page, which stays beneath the editor, so the save can
                // outlive the editor. Empty text is ignored there, and a save already running is
                // waited for.
                onSubmit: (text) => void s.submitNickname(text),
              }),
            )
          }
        />
        <SettingRow
          testId="edit-user-sex"
          title={STR(10046)}
          value={sex_text(UserModel.sex)}
          valueStyle={grey}
          padding={rowPadding}
          dividerIndent={sp(15)}
          onPressed={() => void CustomRoute.instance.pushPage(page(SexSettingPage))}
        />
        <SettingRow
          testId="edit-user-signature"
          title={STR(10045)}
          padding={rowPadding}
          dividerIndent={sp(15)}
          onPressed={() =>
            void CustomRoute.instance.pushPage(
              Routes.editorInputPage({
                title: STR(10228),
                description: STR(10010),
                hint: STR(10010),
                maxLength: 20,
                flag: false,
                leading: <Avatar url={UserModel.avatarUrl} size={sp(64)} />,
                caption: caption(STR(10009), UserModel.extra),
                // The signature is stored in the profile's extra field. It shares the nickname's
                // save queue, so the two updates cannot overwrite each other.
                onSubmit: (text) => void s.submitSignature(text),
              }),
            )
          }
        />
      </ScrollBody>
    </PageFrame>
  );
}

/** The signed-in user's profile: avatar, nickname, sex, signature. */
export const EditUserPage = definePage('EditUserPage', EditUserView);

function SexRow({ value, selected, onPressed }: { value: number; selected: boolean; onPressed: () => void }) {
  return (
    <VkButton
      testId={`sex-row-${value}`}
      color="#fff"
      borderCircular={0}
      childAlign="centerLeft"
      padding={insetsSym(sp(20), 0)}
      style={{ height: sp(88) }}
      onPressed={onPressed}
    >
      <span style={{ flex: 1, textAlign: 'left', fontSize: sp(26), color: '#000' }}>{sex_text(value)}</span>
      {selected ? (
        <svg data-testid="sex-check" width={sp(42)} height={sp(42)} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M4 12.5l5 5L20 6.5" fill="none" stroke="#07c160" strokeWidth={2.5} strokeLinecap="round" />
        </svg>
      ) : null}
    </VkButton>
  );
}

/**
 * A tap on a row changes only the state's selection; nothing is sent until the done action. With a
 * session value of 1, tapping the second row moves the check mark to 2, and done then sends sex 2.
 * If the session holds 0, neither row is checked, and done without a choice closes the page
 * without a call.
 */
function SexSettingView() {
  const s = usePageState(() => new SexSettingState());
  return (
    <PageFrame testId="sex-setting-page">
      <VkCustomAppbar
        title={STR(10235)}
        isBackIcon
        actions={[
          <BarAction
            key="done"
            testId="sex-done"
            text={STR(10215)}
            color="#1677ff"
            textColor="#000"
            onPressed={() => s.done()}
          />,
        ]}
      />
      <ScrollBody>
        <SexRow value={1} selected={s.selected === 1} onPressed={() => s.select(1)} />
        <div style={{ height: 1, marginLeft: sp(20), background: '#eee' }} />
        <SexRow value={2} selected={s.selected === 2} onPressed={() => s.select(2)} />
      </ScrollBody>
    </PageFrame>
  );
}

/** The sex choice of the profile. */
export const SexSettingPage = definePage('SexSettingPage', SexSettingView);

// Runs when the module loads. The key must match the name listed in USER_AREA. The sex page needs
// no entry because its row pushes it directly.
Routes.registerArea(USER_AREA, { editUserPage: () => page(EditUserPage) });
