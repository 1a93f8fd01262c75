/*
 * Connects the home's overlay logic to the dialogs the user sees. Loading the module runs the
 * installer, which puts dialog openers into overlayViews and start functions into homeOverlays, so
 * the logic need not import these views. Control enters through homeOverlays, runs through the
 * state functions and comes back through overlayViews to open a dialog. The bulletin and
 * red-packet openers return a handle that closes that one dialog; the two clipboard openers return
 * whether a card was shown.
 */
import { showText } from '../../base/name_text';
import { createElement } from 'react';
import { pictureWords, ResImgs } from '../../base/res';
import { sp } from '../../base/screen_util';
import { ShellHooks } from '../../base/shell_hooks';
import { buildFontText } from '../../base/public_method_views';
import { Routes } from '../../nav/routes';
import { appPermissionsRequest } from '../../shop/requests/home_requests';
import { sameCityHooks } from '../group/same_city_state';
import { homeOverlays } from './home_page_state';
import {
  getData,
  getMyAppVersion,
  type NewRedPopup,
  newUserRequest,
  overlayViews,
  showNewMSgDialog,
} from './home_overlays_state';
import { ShowLocationTipsPage } from './show_location_tips_page';
import './message_routes_types';

/**
 * Holds no timer or open flag: the image calls the close function of showNewMSgDialog, which
 * ignores a second call, so a tap and the 3 s timer cannot close the box twice.
 */
function BulletinBox({ text, onClose }: { text: string; onClose: () => void }) {
  return (
    <div data-testid="bulletin-dialog" style={{ position: 'relative', margin: '0 24px', maxWidth: 520 }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          borderRadius: 12,
          padding: 14,
          backgroundImage: `url(${ResImgs('msgbg')})`,
          backgroundSize: 'cover',
          backgroundColor: '#ff6a3d',
        }}
      >
        <img alt="" src={ResImgs('msgleft')} style={{ width: sp(200) * 0.5, flexShrink: 0 }} />
        <span
          data-testid="bulletin-text"
          style={{ color: '#fff', fontWeight: 'bold', whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}
        >
          {showText(text)}
        </span>
      </div>
      <button
        type="button"
        data-testid="bulletin-close"
        onClick={onClose}
        style={{ position: 'absolute', top: -14, right: -14, border: 'none', background: 'none', padding: 0 }}
      >
        <img alt="关闭" src={ResImgs('msgcolse')} style={{ width: sp(60) * 0.6 }} />
      </button>
    </div>
  );
}

/**
 * Both buttons act on the popup object, which closes the dialog through its handle. A successful
 * claim closes it as well; a refused one leaves it open for another try.
 */
function NewRedBox({ popup }: { popup: NewRedPopup }) {
  return (
    <div
      data-testid="new-red-dialog"
      style={{
        width: 300,
        height: sp(450) * 0.9,
        borderRadius: 16,
        backgroundImage: `url(${ResImgs('newRed')})`,
        backgroundSize: 'cover',
        backgroundColor: '#f23d3d',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end', paddingRight: 20 }}>
        <button
          type="button"
          data-testid="new-red-close"
          onClick={() => popup.close()}
          style={{ border: 'none', background: 'none' }}
        >
          <img alt="关闭" src={ResImgs('close')} style={{ width: sp(50) * 0.6 }} />
        </button>
      </div>
      <div style={{ marginTop: 40 }} data-testid="new-red-text">
        {buildFontText(popup.text)}
      </div>
      <button
        type="button"
        data-testid="new-red-recive"
        onClick={() => void popup.recive()}
        style={{ marginTop: 30, border: 'none', background: 'none', padding: 0 }}
      >
        <img alt={pictureWords('recive')} src={ResImgs('recive')} style={{ height: sp(60) * 0.8 }} />
      </button>
    </div>
  );
}

/** Puts the home's overlays in place: bulletin, new-user popup, version check, clipboard check. */
export function installHomeOverlays(): void {
  overlayViews.current = {
    bulletin(text, onClose) {
      const handle = ShellHooks.showDialog?.({
        barrierDismissible: false,
        content: () => <BulletinBox text={text} onClose={onClose} />,
      });
      // Without a dialog hook there is no handle, and closing does nothing.
      return { close: () => handle?.close() };
    },
    newRed(popup) {
      const handle = ShellHooks.showDialog?.({
        barrierDismissible: false,
        barrier: 'transparent',
        label: '新人红包',
        content: () => <NewRedBox popup={popup} />,
      });
      // The popup gets this handle only after the call returns, when newUserRequest stores it;
      // until then its close does nothing.
      return { close: () => handle?.close() };
    },
    productCard(text, products, onClose) {
      // When the view cannot be opened, false tells getData that nothing was shown: the home stays
      // unmarked and the clipboard keeps its text.
      if (!Routes.canOpen('getClipBoardProductView')) return false;
      const handle = ShellHooks.showDialog?.({
        barrierDismissible: false,
        content: (close) => {
          // One callback serves both duties: it clears the home's open mark, then removes the
          // dialog. If the mark stayed set, later clipboard checks would show no card.
          const body = Routes.getClipBoardProductView(text, products, () => {
            onClose();
            close();
          });
          // Only type and props are taken over from the route's element; a key set on it would be
          // dropped.
          return createElement(body.type, body.props);
        },
      });
      // A missing dialog hook also counts as not shown.
      return handle !== undefined;
    },
    productSearch(text, onClose) {
      if (!Routes.canOpen('productSearchView')) return false;
      const handle = ShellHooks.showDialog?.({
        barrierDismissible: false,
        content: (close) => {
          const body = Routes.productSearchView(text, () => {
            onClose();
            close();
          });
          return createElement(body.type, body.props);
        },
      });
      return handle !== undefined;
    },
  };
  homeOverlays.newUserRequest = (home) => void newUserRequest(home);
  homeOverlays.showNewMSgDialog = (home, text) => showNewMSgDialog(home, text);
  homeOverlays.getMyAppVersion = (home) => void getMyAppVersion(home);
  homeOverlays.getData = (home) => void getData(home);
  sameCityHooks.appPermissions = async () => {
    const bean = await appPermissionsRequest();
    // A missing code becomes -1, so it cannot pass for the success code 0, while a real 0 is kept
    // because ?? replaces only null and undefined.
    return { code: bean.code ?? -1, locationPermissions: bean.data?.location_permissions ?? null };
  };
  sameCityHooks.locationTips = (answer) => {
    ShellHooks.showDialog?.({
      barrierDismissible: false,
      barrier: 'transparent',
      content: (close) => <ShowLocationTipsPage callback={(choice) => answer(choice)} close={close} />,
    });
  };
}

// Runs on import, so this module must be loaded before the home uses homeOverlays; later imports
// do not run it again.
installHomeOverlays();
