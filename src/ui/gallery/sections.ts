import type { ComponentType } from 'react';

/**
 * One group of components on the development gallery. `id` names the section in test ids
 * (`gallery-section-<id>`); `view` shows the components in their states.
 */
export interface GallerySection {
  id: string;
  title: string;
  view: ComponentType;
}

/**
 * The gallery's sections in the order they are shown. Each group adds its own line below; the
 * section files are loaded lazily so production builds never pull them in.
 */
export const gallerySections: { id: string; title: string; load: () => Promise<ComponentType> }[] = [
  {
    id: 'pictures',
    title: '图片、按钮、列表行',
    load: async () => (await import('./pictures_section')).PicturesSection,
  },
  {
    id: 'lists',
    title: '定位列表、A-Z 索引列表',
    load: async () => (await import('./lists_section')).ListsSection,
  },
  {
    id: 'text',
    title: '聊天文字、输入框、对话框、标题栏、菜单',
    load: async () => (await import('./text_section')).TextSection,
  },
];
