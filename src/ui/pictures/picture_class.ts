/**
 * A class that draws the picture at `url` as its box's background, one for each address: rows of
 * a list that show the same small picture share one style rule and one loaded picture, and
 * setting no picture address on an element of their own costs them no load of their own.
 */
const classes = new Map<string, string>();
let sheet: CSSStyleSheet | null = null;

export function pictureClass(url: string): string {
  let name = classes.get(url);
  if (name !== undefined) return name;
  name = `vk-picture-${classes.size}`;
  classes.set(url, name);
  if (typeof document !== 'undefined') {
    if (!sheet) {
      const style = document.createElement('style');
      style.dataset.pictureClasses = '';
      document.head.appendChild(style);
      sheet = style.sheet;
    }
    sheet?.insertRule(
      `.${name}{background:url(${JSON.stringify(url)}) center / 100% 100% no-repeat}`,
      sheet.cssRules.length,
    );
  }
  return name;
}
