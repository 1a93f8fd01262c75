import { createElement } from 'react';
import { CustomRoute } from '../../nav/custom_route';
import type { PopupOptions } from '../../nav/overlay';
import type { PageObject } from '../../nav/page';

/** Shows a page (by its `Routes` factory) as a dialog; answers what the page closed it with. */
export function showPageDialog<T>(
  make: (close: (result?: T) => void) => PageObject,
  options?: PopupOptions,
): Promise<T | undefined> {
  return CustomRoute.instance.showDialog<T>((close) => {
    const body = make(close);
    return createElement(body.type, body.props);
  }, options);
}
