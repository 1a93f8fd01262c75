/*
 * Shows the game window in a React root of its own, attached to the document body, so it stays up
 * while pages beneath it change. Loading the module registers two functions with the home's
 * overlays: one builds a fresh window on the next animation frame, the other takes it down. The
 * variable shown holds the current window and is the only link between them. Inside,
 * GameWindowState supplies size, address and mode, while FloatingView handles position and
 * dragging.
 */
import { createRoot, type Root } from 'react-dom/client';
import { sp } from '../../base/screen_util';
import { useModel } from '../../base/use_model';
import { GAME_WINDOW_LAYER } from '../../nav/navigator';
import { homeOverlays, type StateHomePage } from '../home/home_page_state';
import { FloatingView } from './floating_view';
import { GameWindowState } from './game_window_state';
import { WebGameView } from './web_game_view';

function screen(): { width: number; height: number } {
  // Read afresh at each call, so the result follows a resized or rotated viewport.
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The three picture buttons of the bar, drawn as simple marks. */
function BarButton({ name, onTap, size }: { name: string; onTap: () => void; size: number }) {
  // Path data for a 24 × 24 view box. The keys must match the names passed in; an unknown name
  // would leave the button without a mark.
  const marks: Record<string, string> = {
    beHidden: 'M5 12h14',
    beFull: 'M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5',
    beClose: 'M6 6l12 12M18 6 6 18',
  };
  // This has to stay a real button element: FloatingView ignores presses that land inside one, so
  // a tap here neither starts a drag nor loses its pointer to the container.
  return (
    <button
      type="button"
      data-testid={`game-${name}`}
      aria-label={name}
      onClick={onTap}
      style={{
        width: size,
        height: size,
        padding: 0,
        border: 'none',
        borderRadius: 4,
        background: 'rgba(0,0,0,0.45)',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <svg
        aria-hidden
        width={size * 0.7}
        height={size * 0.7}
        viewBox="0 0 24 24"
        fill="none"
        stroke="#fff"
        strokeWidth={2.4}
      >
        <path d={marks[name]} />
      </svg>
    </button>
  );
}

function GameWindow({ state }: { state: GameWindowState }) {
  useModel(state);
  const { width, height } = state.size;
  // Never below 22 pixels, however small the scale: if sp(30) came to 18, the button would still
  // be 22. The space reserved in the title bar is computed from the same value.
  const button = Math.max(22, sp(30));
  // FloatingView uses the offset only for its first placement; later changes to it do not move the
  // window.
  return (
    <FloatingView
      offset={state.offset}
      child={
        <div
          data-testid="game-window-box"
          data-mode={state.home.isFullScreen ? 'full' : state.home.isMinimised ? 'minimised' : 'small'}
          style={{
            position: 'relative',
            width,
            height,
            borderRadius: 5,
            overflow: 'hidden',
            background: '#E64A19',
          }}
        >
          <WebGameView
            url={state.url}
            onMinimise={() => state.minimise()}
            // the small window's buttons lie over the page's bar: its title keeps left of them
            barReserve={state.home.isFullScreen ? 0 : 3 * button + 2 * sp(20) + sp(5)}
          />
          <div
            data-testid="game-window-bar"
            style={{
              position: 'absolute',
              top: state.barTop,
              right: sp(5),
              left: 0,
              height: Math.max(button, sp(30)),
              display: 'flex',
              justifyContent: 'flex-end',
              alignItems: 'center',
              gap: sp(20),
              touchAction: 'none',
              zIndex: 10,
              cursor: state.home.isFullScreen ? 'default' : 'move',
            }}
          >
            <BarButton name="beHidden" size={button} onTap={() => state.minimise()} />
            <BarButton name="beFull" size={button} onTap={() => state.toggleFull()} />
            <BarButton name="beClose" size={button} onTap={() => state.close()} />
          </div>
        </div>
      }
    />
  );
}

let shown: { root: Root; box: HTMLElement } | null = null;

function removeGameWindow(): void {
  const s = shown;
  // Cleared before unmounting, so a repeated call, even one made during the unmount, finds nothing
  // left to remove.
  shown = null;
  if (!s) return;
  // Unmounting comes first so that effect cleanups run, among them the one stopping FloatingView's
  // repeating check; then the empty container goes.
  s.root.unmount();
  s.box.remove();
}

/** Puts the game window over every page, after the current frame. */
function resetUpView(home: StateHomePage): void {
  // The old window is removed inside the callback, so two requests within one frame still end with
  // a single window.
  requestAnimationFrame(() => {
    removeGameWindow();
    const box = document.createElement('div');
    box.dataset.testid = 'game-window';
    // Above every page, below the toasts and any dialog on top.
    box.style.cssText = `position:fixed;inset:0;pointer-events:none;z-index:${GAME_WINDOW_LAYER};overflow:hidden`;
    document.body.append(box);
    const root = createRoot(box);
    const state = new GameWindowState(home, () => removeGameWindow(), screen);
    root.render(<GameWindow state={state} />);
    shown = { root, box };
  });
}

/** Plugs the game window into the home's overlays. */
export function installGameWindow(): void {
  homeOverlays.resetUpView = resetUpView;
  homeOverlays.removeGameWindow = () => removeGameWindow();
}

// Runs on import, so loading this module once is enough.
installGameWindow();
