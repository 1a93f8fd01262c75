import { unstableSetRender } from 'antd-mobile';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { FirstPage } from './app/first_page';
import { AppRoot } from './app/my_app_root';
import { page } from './app/page';

// antd-mobile's imperative Toast and Dialog need to be told how React 19 mounts roots.
unstableSetRender((node, container) => {
  const el = container as Element & { _reactRoot?: ReturnType<typeof createRoot> };
  el._reactRoot ??= createRoot(el);
  el._reactRoot.render(node);
  return async () => {
    await new Promise((r) => setTimeout(r, 0));
    el._reactRoot?.unmount();
    el._reactRoot = undefined;
  };
});

// In a development build, `?dev=nav` opens the navigator's try-out page first, `?dev=gallery`
// the component gallery.
const dev = new URLSearchParams(window.location.search).get('dev');
const firstPage =
  import.meta.env.DEV && dev === 'nav'
    ? page((await import('./app/dev_nav_page')).DevNavPage, { depth: 0 })
    : import.meta.env.DEV && dev === 'gallery'
      ? page((await import('./ui/gallery/gallery_page')).GalleryPage)
      : page(FirstPage);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppRoot firstPage={firstPage} />
  </StrictMode>,
);
