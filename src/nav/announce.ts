// One polite live region for the whole app, straight under the body where no page layer, dialog
// or mask hides it: what is said there is read out by screen readers and shows nowhere. Its text
// sits in a closed shadow root: screen readers read it like any text, while a search of the page's
// text (the page's own find, test tools) does not find a second copy of what a page shows.

let region: { host: HTMLElement; text: ShadowRoot } | null = null;
let pending: ReturnType<typeof setTimeout> | null = null;
let clearing: ReturnType<typeof setTimeout> | null = null;

function liveRegion(): ShadowRoot {
  if (region?.host.isConnected) return region.text;
  const el = document.createElement('div');
  el.dataset.testid = 'app-announcer';
  el.setAttribute('role', 'status');
  el.setAttribute('aria-live', 'polite');
  el.setAttribute('aria-atomic', 'true');
  Object.assign(el.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  const text = el.attachShadow({ mode: 'closed' });
  document.body.appendChild(el);
  region = { host: el, text };
  return text;
}

/**
 * Has screen readers read `text` when they are done with what they are saying. The region is
 * emptied first and given the text a moment later, so the same text said twice is read twice; it
 * is emptied again after a while, so that an old announcement is not found later in the page.
 */
export function announce(text: string): void {
  if (typeof document === 'undefined' || text === '') return;
  const el = liveRegion();
  if (pending) clearTimeout(pending);
  if (clearing) clearTimeout(clearing);
  el.textContent = '';
  pending = setTimeout(() => {
    pending = null;
    el.textContent = text;
    clearing = setTimeout(() => {
      clearing = null;
      el.textContent = '';
    }, 5000);
  }, 100);
}
