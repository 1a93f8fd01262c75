import { definePage } from './page';

/** Stands in for the start page until it is built. */
export const FirstPage = definePage('FirstPage', function FirstPage() {
  return (
    <div data-testid="first-page" style={{ padding: 16 }}>
      栎岚集町
    </div>
  );
});
