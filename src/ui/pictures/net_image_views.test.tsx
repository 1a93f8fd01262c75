// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { imageCache, NetImage } from './net_image';
import { useNetImage } from './net_image_views';

afterEach(() => {
  cleanup();
  imageCache.clear();
  vi.restoreAllMocks();
});

function Shown({ url }: { url: string }) {
  const s = useNetImage(url);
  return <i data-src={s.phase === 'done' ? s.src : ''} />;
}

it('a picture held in memory keeps a live address when React mounts its view twice, and is let go after the last view', async () => {
  const url = 'https://example.com/a.png';
  const load = { bytes: Promise.resolve(new Uint8Array([1, 2, 3])), listeners: new Set<never>() };
  imageCache.start(new NetImage(url).key, load);
  // The cache moves a load from pending to held in a promise callback. Until that has run, `peek`
  // finds nothing, and the view would start in its loading phase with an empty `data-src`.
  await load.bytes;
  await Promise.resolve();
  const revoked: string[] = [];
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void revoked.push(u));

  // Strict mode runs effects, cleans them up and runs them again, so the hold on the URL drops to
  // zero and is retaken before the zero-delay timer checks it.
  const view = render(
    <StrictMode>
      <Shown url={url} />
    </StrictMode>,
  );
  const src = view.container.querySelector('i')!.getAttribute('data-src')!;
  expect(src).not.toBe('');
  await new Promise((r) => setTimeout(r, 5));
  expect(revoked).not.toContain(src);

  view.unmount();
  // The wait outlasts that timer, which now finds no holder.
  await new Promise((r) => setTimeout(r, 5));
  expect(revoked).toContain(src);
});
