import { concatBytes } from '../bytes';
import type { FilesPort } from '../files/port';
import type { DownloadProgress, PackageIdentity, PackageInstaller, PermissionStatus } from './port';

/** The stand-in app's identity (the real one comes from the phone's package manager). */
export const STANDIN_APP_IDENTITY: Readonly<PackageIdentity> = Object.freeze({
  packageName: 'com.lilan.jiting',
  certificate: 'standin-release-cert',
});

/**
 * Streams the body of `url` into memory with progress reports; completes with the status and
 * the bytes (none for a status other than 2xx).
 */
export async function fetchWithProgress(
  url: string,
  onProgress: DownloadProgress,
): Promise<{ status: number; bytes: Uint8Array | null }> {
  const res = await fetch(url);
  if (res.status < 200 || res.status > 299) return { status: res.status, bytes: null };
  const stated = Number(res.headers.get('content-length'));
  const total = Number.isFinite(stated) && stated > 0 ? stated : null;
  const chunks: Uint8Array[] = [];
  let received = 0;
  const reader = res.body?.getReader();
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.length;
      onProgress(received, total);
    }
  }
  return { status: res.status, bytes: concatBytes(chunks) };
}

/**
 * The installer where there is no Android package manager (browser, tests). A "package" here
 * is a JSON manifest {"packageName", "certificate"}; anything else is not a readable package.
 * Tests say what the permission answers and see what was installed.
 */
export class StandinInstaller implements PackageInstaller {
  permission: PermissionStatus = 'granted';
  /** What the permission request answers. */
  permissionAnswer: PermissionStatus = 'granted';
  identity: PackageIdentity = { ...STANDIN_APP_IDENTITY };
  readonly installed: string[] = [];
  readonly removed: string[] = [];

  constructor(private readonly files: FilesPort) {}

  async download(url: string, path: string, onProgress: DownloadProgress): Promise<number> {
    const { status, bytes } = await fetchWithProgress(url, onProgress);
    if (bytes) await this.files.writeBytes(path, bytes);
    return status;
  }

  async storagePermissionStatus(): Promise<PermissionStatus> {
    return this.permission;
  }

  async requestStoragePermission(): Promise<PermissionStatus> {
    this.permission = this.permissionAnswer;
    return this.permission;
  }

  async appIdentity(): Promise<PackageIdentity> {
    return { ...this.identity };
  }

  async packageIdentity(path: string): Promise<PackageIdentity | null> {
    try {
      const text = new TextDecoder('utf-8', { fatal: true }).decode(await this.files.readBytes(path));
      const m = JSON.parse(text) as Record<string, unknown>;
      if (typeof m.packageName !== 'string' || typeof m.certificate !== 'string') return null;
      return { packageName: m.packageName, certificate: m.certificate };
    } catch {
      return null;
    }
  }

  async remove(path: string): Promise<void> {
    this.removed.push(path);
    await this.files.remove(path);
  }

  async install(path: string): Promise<void> {
    this.installed.push(path);
  }
}
