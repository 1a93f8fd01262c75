/**
 * The one rule that decides whether a server version is offered as an update of the installed
 * one. Both are dot-separated whole numbers ("1.0.10"); anything else is never offered. The
 * server version must be higher, compared part by part as numbers (a missing part counts as 0).
 * When every part is written with the same number of digits in both, the versions also read as
 * one number each (dots removed), and the update is offered only when the difference reaches
 * `threshold` (the least step the server wants a dialog for). With parts of different widths
 * that reading means nothing (1.0.10 → 1.1.0 would be negative), so a higher version is offered.
 */
export function isNewerVersion(installed: string, server: string, threshold: number): boolean {
  if (installed === '' || installed === server) return false;
  const parse = (v: string): string[] | null => {
    const parts = v.split('.');
    return parts.every((p) => /^[0-9]+$/.test(p)) ? parts : null;
  };
  const mine = parse(installed);
  const theirs = parse(server);
  if (!mine || !theirs) return false;
  const n = Math.max(mine.length, theirs.length);
  let order = 0;
  for (let i = 0; i < n && order === 0; i++) {
    const a = BigInt(mine[i] ?? '0');
    const b = BigInt(theirs[i] ?? '0');
    order = b > a ? 1 : b < a ? -1 : 0;
  }
  if (order <= 0) return false;
  const sameWidths = mine.length === theirs.length && mine.every((p, i) => p.length === theirs[i]!.length);
  if (!sameWidths) return true;
  const diff = BigInt(theirs.join('')) - BigInt(mine.join(''));
  return diff >= BigInt(Math.trunc(threshold));
}
