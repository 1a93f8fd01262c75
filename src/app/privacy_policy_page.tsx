import { createElement, useEffect } from 'react';
import { clock } from '../platform/clock';
import { showDialog } from '../nav/overlay';
import { definePage, page } from '../nav/page';
import { Routes } from '../nav/routes';

/** Shows the first-launch notice over the current page; tapping outside it does not close it. */
export function showFirstOpenTisDialog(): void {
  const notice = Routes.firstOpenTisPage(() => {});
  void showDialog(() => createElement(notice.type, notice.props), { barrierDismissible: false });
}

function PrivacyPolicyPageView() {
  useEffect(() => {
    // After the current build, like a zero-length timer; a remount does not show it twice.
    let shown = false;
    const timer = clock().setTimeout(() => {
      shown = true;
      showFirstOpenTisDialog();
    }, 0);
    return () => {
      if (!shown) timer.cancel();
    };
  }, []);
  return <div data-testid="privacy-policy-page" style={pictureStyle} />;
}

/** Stands for the picture "pBg", stretched over the whole screen. */
const pictureStyle = {
  position: 'absolute',
  inset: 0,
  background: 'linear-gradient(160deg, #ffe3dc 0%, #ffffff 55%, #fff4e8 100%)',
} as const;

/** The page shown before the user has accepted the first-launch notice. */
export const PrivacyPolicyPage = definePage('PrivacyPolicyPage', PrivacyPolicyPageView);

Routes.register({ privacyPolicyPage: () => page(PrivacyPolicyPage) });
