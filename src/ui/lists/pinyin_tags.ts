/*
 * The A-Z tags of names, read through the pinyin dictionary. The dictionary is large, so it loads
 * only when an A-Z list first needs it (`loadPinyin`); until then no name can be tagged.
 */
import { useEffect, useState } from 'react';

type PinyinReader = typeof import('pinyin-pro').pinyin;

let reader: PinyinReader | null = null;
let loading: Promise<void> | null = null;

/** Loads the dictionary once; a failed load is tried again on the next call. */
export function loadPinyin(): Promise<void> {
  loading ??= import('pinyin-pro').then(
    (m) => {
      reader = m.pinyin;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** Whether the dictionary is loaded, so that names can be tagged. */
export function pinyinReady(): boolean {
  return reader !== null;
}

/** Whether the dictionary is loaded; loads it on first use and re-renders the caller once it is. */
export function usePinyinReady(): boolean {
  const [ready, setReady] = useState(pinyinReady);
  useEffect(() => {
    if (!ready)
      void loadPinyin().then(
        () => setReady(true),
        () => {},
      );
  }, [ready]);
  return ready;
}

function pinyinOf(): PinyinReader {
  if (!reader) throw new Error('the pinyin dictionary is not loaded (loadPinyin)');
  return reader;
}

/**
 * The section tag of a name in an A-Z list: the upper-case first letter of its pinyin, "#" when
 * the name is empty or starts with anything but a letter.
 */
export function suspensionTagOf(name: string): string {
  const first = name.trim().charAt(0);
  if (!first) return '#';
  const letter = (
    pinyinOf()(first, { pattern: 'first', toneType: 'none', type: 'array' })[0] ?? ''
  ).toUpperCase();
  return /^[A-Z]$/.test(letter) ? letter : '#';
}

/**
 * The A-Z tag of a shown name, read as a whole (so a character with several readings takes the
 * reading of the word it starts): the upper-cased first character of its first pinyin syllable;
 * "#" for an empty name or a leading digit; any other sign is its own tag.
 */
export function azTagOf(name: string): string {
  if (name === '') return '#';
  const first = (pinyinOf()(name, { toneType: 'none', type: 'array' })[0] ?? '').toUpperCase().charAt(0);
  if (first === '' || /^[0-9]$/.test(first)) return '#';
  return first;
}
