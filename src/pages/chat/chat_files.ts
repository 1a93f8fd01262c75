import { useEffect, useState } from 'react';
import { platform } from '../../platform';

/** A local file of the files facility as an address a picture or a player can show; null while reading or when unreadable. */
export function useLocalFileUrl(path: string, type = ''): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    if (path === '' || /^(https?:|blob:|data:)/.test(path)) {
      setUrl(path === '' ? null : path);
      return;
    }
    platform()
      .files.readBytes(path)
      .then((bytes) => {
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart], type ? { type } : {}));
        setUrl(made);
      })
      .catch(() => live && setUrl(null));
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path, type]);
  return url;
}
