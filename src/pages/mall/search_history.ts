import { DebugPrint } from '../../base/debug_print';
import { EncryptedPublic } from '../../base/encrypted_public';
import { PrefKeys, Prefers } from '../../base/prefers';
import { UserModel } from '../../base/user_model';

/** The most keywords the history keeps. */
export const MAX_HISTORY = 15;

/**
 * The signed-in user's mall search history: a JSON array of keywords, newest first, stored
 * enciphered under "aSearchHistory" + the user id. A stored value that does not decipher or is
 * not an array of texts counts as an empty history (logged) and is overwritten by the next save.
 */
export const SearchHistory = {
  key(): string {
    return PrefKeys.aSearchHistory(UserModel.userId);
  },

  /** The stored keywords, newest first. */
  read(): string[] {
    const stored = Prefers.getString(SearchHistory.key());
    if (stored === '') return [];
    const text = EncryptedPublic.getInstance().aesDecode2(stored);
    if (text === '') {
      DebugPrint.w('search history: stored value does not decipher; read as empty');
      return [];
    }
    try {
      const list: unknown = JSON.parse(text);
      if (Array.isArray(list) && list.every((k) => typeof k === 'string')) return list as string[];
    } catch {
      // reported below
    }
    DebugPrint.w('search history: stored value is no list of keywords; read as empty');
    return [];
  },

  /**
   * Adds the keyword in front (dropping the oldest beyond 15) and starts the write; a keyword
   * already in the list changes nothing. Returns the list written, or null when nothing was.
   */
  save(keyword: string): string[] | null {
    const list = SearchHistory.read();
    if (list.includes(keyword)) return null;
    if (list.length >= MAX_HISTORY) list.pop();
    list.unshift(keyword);
    void Prefers.setString(
      SearchHistory.key(),
      EncryptedPublic.getInstance().aesEncode2(JSON.stringify(list)),
    );
    return list;
  },

  clear(): void {
    void Prefers.remove(SearchHistory.key());
  },
};
