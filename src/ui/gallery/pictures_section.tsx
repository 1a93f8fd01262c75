import { GalleryItem } from './gallery_page';

export function PicturesSection() {
  return (
    <div data-testid="gallery-pictures">
      <GalleryItem id="pictures-placeholder" label="待补充">
        <span>…</span>
      </GalleryItem>
    </div>
  );
}
