import { definePage, page } from '../nav/page';
import { Routes } from '../nav/routes';
import { VkCustomAppbar } from '../ui/app_bars/vk_custom_appbar';

/** What a route shows until its page is built: the shared app bar with its back control, and nothing else. */
export const PlaceholderPage = definePage('PlaceholderPage', function PlaceholderPage() {
  return (
    <div data-testid="placeholder-page" style={{ position: 'absolute', inset: 0, background: '#fff' }}>
      <VkCustomAppbar isBackIcon />
    </div>
  );
});

/** Makes every route without a page show the placeholder. */
export function installPlaceholderPage(): void {
  Routes.setPlaceholder(() => page(PlaceholderPage));
}
