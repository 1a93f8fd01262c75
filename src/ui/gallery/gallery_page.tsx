/*
 * Renders a scrolling page of component groups under a row of anchor links. It walks
 * gallerySections twice, first for the links and then for the sections whose ids those links
 * target. Each section's component is fetched through sectionView on first render, with Suspense
 * covering the wait and SectionBoundary catching a failed load or render. Section modules import
 * GalleryItem from here, and their dynamic loading keeps that from being a static import cycle.
 */
import { Component, type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { definePage } from '../../nav/page';
import { gallerySections } from './sections';

// Development only: every shared component in its states, one section per group. Opened with
// `?dev=gallery` in a development build.

const views = new Map<string, ComponentType>();

function sectionView(id: string, load: () => Promise<ComponentType>): ComponentType {
  // The lazy component must keep its identity between renders. A new one per render would make
  // React unmount the section, lose its state and call load again.
  let view = views.get(id);
  if (!view) {
    view = lazy(async () => ({ default: await load() }));
    views.set(id, view);
  }
  return view;
}

/** One component in one state, with a caption; `id` becomes the test id `gallery-item-<id>`. */
export function GalleryItem({ id, label, children }: { id: string; label: string; children: ReactNode }) {
  return (
    <div data-testid={`gallery-item-${id}`} style={{ padding: '8px 12px', borderTop: '1px solid #eee' }}>
      <div style={{ fontSize: 12, color: '#999', marginBottom: 6 }}>{label}</div>
      {children}
    </div>
  );
}

/** Keeps one broken section from blanking the whole gallery, and shows what went wrong. */
class SectionBoundary extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };

  static getDerivedStateFromError(e: unknown) {
    // Anything can be thrown, so a value that is not an Error is turned into text with String.
    return { error: e instanceof Error ? `${e.message}\n${e.stack ?? ''}` : String(e) };
  }

  override render() {
    // Compared with null because an empty string is still a caught error.
    if (this.state.error !== null) {
      return (
        <pre data-testid="gallery-error" style={{ color: '#c00', whiteSpace: 'pre-wrap', fontSize: 11 }}>
          {this.state.error}
        </pre>
      );
    }
    return this.props.children;
  }
}

function GalleryView() {
  return (
    <div data-testid="gallery" style={{ height: '100%', overflowY: 'auto', background: '#f5f5f5' }}>
      <nav style={{ padding: 12, display: 'flex', gap: 12, flexWrap: 'wrap' }}>
        {gallerySections.map((s) => (
          <a key={s.id} href={`#gallery-${s.id}`}>
            {s.title}
          </a>
        ))}
      </nav>
      {gallerySections.map((s) => {
        const View = sectionView(s.id, s.load);
        return (
          <section
            key={s.id}
            id={`gallery-${s.id}`}
            data-testid={`gallery-section-${s.id}`}
            style={{ margin: '12px 0', background: '#fff' }}
          >
            <h2 style={{ fontSize: 18, padding: '12px 12px 0' }}>{s.title}</h2>
            <SectionBoundary>
              <Suspense fallback={<div data-testid="gallery-loading">…</div>}>
                <View />
              </Suspense>
            </SectionBoundary>
          </section>
        );
      })}
    </div>
  );
}

export const GalleryPage = definePage('GalleryPage', GalleryView);
