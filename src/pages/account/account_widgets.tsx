/*
 * Draws the pieces the account pages share: a picture with a fallback, a collapsing header, the
 * consent row and the scrolling page frame. The frame takes its backdrop from the picture
 * component and lays the page's content over it. The consent row keeps no state of its own: the
 * tick comes in as a prop and taps go out through callbacks, so the owning page decides what a tap
 * changes. The one piece of state held here is the picture's flag for a file that failed to load.
 */
import { asButton, pressOnKey } from '../../base/as_button';
import { type CSSProperties, type ReactNode, type RefObject, useState } from 'react';
import { vkCustomSliverPersistentHeaderDelegate } from '../../ui/app_bars/vk_custom_appbar';
import { ResImgs } from '../../base/res';
import { sp } from '../../base/screen_util';
import { hideKeyboard } from '../../ui/fields/hide_keyboard';
import { BUTTON_BLUE, DISABLED_GREY } from './account_common';

export const PAGE_GREY = '#F5F5F5';
export const LINK_BLUE = '#2F7BFF';

/** An asset picture; while the picture file is missing a light placeholder of the same size shows. */
export function AssetImage({
  name,
  style,
  alt,
  testId,
  onClick,
}: {
  name: string;
  style?: CSSProperties;
  alt?: string;
  testId?: string;
  onClick?: () => void;
}) {
  // Turned on by the image's error event. From then on a span is drawn with the same test id,
  // `data-image`, button role and click handler, so taps and lookups work with or without the
  // file.
  const [broken, setBroken] = useState(false);
  // a picture with a tap is a button named by its alt text
  const control = onClick ? asButton(alt) : {};
  if (broken) {
    // A span has no size of its own: the placeholder is as large as `style` makes it, and
    // `inline-block` is what lets width and height apply. `style` is spread last, so a caller's
    // own `display` wins.
    return (
      <span
        {...control}
        data-testid={testId}
        data-image={name}
        onClick={onClick}
        style={{ display: 'inline-block', ...style }}
      />
    );
  }
  return (
    <img
      {...control}
      src={ResImgs(name)}
      alt={alt ?? ''}
      data-testid={testId}
      data-image={name}
      onClick={onClick}
      onError={() => setBroken(true)}
      style={style}
    />
  );
}

/**
 * The collapsing header of the sign-in and registration pages: the centred title, 64 to 225
 * high as the page scrolls, over the page's `scrollRef`.
 */
export function accountHeader(title: string, left?: ReactNode): vkCustomSliverPersistentHeaderDelegate {
  // `left` sits in the same centred row as the title, so an element that takes up width pushes the
  // title aside. Positioned absolutely, it is placed against this relative box and the title stays
  // centred.
  return new vkCustomSliverPersistentHeaderDelegate(
    <div
      style={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {left}
      <span style={{ fontSize: sp(48), fontWeight: 'bold' }}>{title}</span>
    </div>,
    sp(64),
    sp(225),
  );
}

/** "我已阅读并同意用户协议和隐私协议" with its tick, as the sign-in and registration pages show it. */
export function AgreementRow({
  agreed,
  onToggle,
  onProtocol,
  onPrivacy,
}: {
  agreed: boolean;
  onToggle: () => void;
  onProtocol: () => void;
  onPrivacy: () => void;
}) {
  const link: CSSProperties = { color: LINK_BLUE, cursor: 'pointer' };
  // Only the round tick changes the consent. The plain words have no handler, and the two links
  // call their own callbacks without touching `agreed`.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        marginTop: sp(40),
        fontSize: sp(23),
        fontWeight: 'bold',
      }}
    >
      <span
        role="checkbox"
        aria-checked={agreed}
        aria-label="我已阅读并同意用户协议和隐私协议"
        tabIndex={0}
        data-testid="agree-check"
        data-image={agreed ? 'loginx' : 'loginx-2'}
        onClick={onToggle}
        onKeyDown={pressOnKey}
        style={{
          width: sp(28),
          height: sp(28),
          marginRight: sp(8),
          borderRadius: '50%',
          border: `2px solid ${agreed ? BUTTON_BLUE : DISABLED_GREY}`,
          background: agreed ? BUTTON_BLUE : 'transparent',
          boxSizing: 'border-box',
        }}
      />
      <span>我已阅读并同意</span>
      <span {...asButton()} data-testid="link-protocol" style={link} onClick={onProtocol}>
        用户协议
      </span>
      <span>和</span>
      <span {...asButton()} data-testid="link-privacy" style={link} onClick={onPrivacy}>
        隐私协议
      </span>
    </div>
  );
}

/** A page below the status bar with the login background at the top. */
export function LoginBackground({
  children,
  testId,
  scrollRef,
}: {
  children: ReactNode;
  testId: string;
  scrollRef?: RefObject<HTMLDivElement | null>;
}) {
  // This element is itself the scroll container, which is why `scrollRef` is attached here. The
  // backdrop is absolute inside it and scrolls away with the content; the relative wrapper round
  // the children makes them paint above it.
  return (
    <div
      ref={scrollRef}
      data-testid={testId}
      onPointerDown={(e) => {
        // A press on an input is left out, because hiding the keyboard then would work against the
        // focus the field is about to take.
        if (!(e.target instanceof HTMLInputElement)) hideKeyboard();
      }}
      style={{
        position: 'relative',
        minHeight: '100%',
        height: '100%',
        overflowY: 'auto',
        background: PAGE_GREY,
        paddingTop: 'env(safe-area-inset-top)',
        boxSizing: 'border-box',
      }}
    >
      <AssetImage name="login_bg" style={{ position: 'absolute', top: 0, left: 0, width: '100%' }} />
      <div style={{ position: 'relative' }}>{children}</div>
    </div>
  );
}
