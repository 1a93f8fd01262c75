/*
 * Turns installer requests into method-channel calls and checks the untyped answers before typed
 * callers see them. Permission and identity answers go through small converters. A download also
 * stores its progress callback under a task id, by which one handler, attached at the first
 * download, routes reports while the transfer is still pending.
 */
import { handleMethodCalls, methodChannel } from '../channels/method_channel';
import type { DownloadProgress, PackageIdentity, PackageInstaller, PermissionStatus } from './port';

export const APP_INSTALLER_CHANNEL = 'app_installer';

const STATUSES: readonly PermissionStatus[] = ['granted', 'denied', 'permanentlyDenied', 'restricted'];

function permission(v: unknown): PermissionStatus {
  // An answer outside the list, null included, counts as denied, so an unexpected value never
  // reads as a grant.
  return STATUSES.includes(v as PermissionStatus) ? (v as PermissionStatus) : 'denied';
}

function identity(v: unknown): PackageIdentity | null {
  const o = v as { packageName?: unknown; certificate?: unknown } | null;
  if (!o || typeof o.packageName !== 'string' || typeof o.certificate !== 'string') return null;
  return { packageName: o.packageName, certificate: o.certificate };
}

/**
 * The app's package installer on Android, over its method channel. A download's progress
 * comes back as "downloadProgress" calls of the native side naming the download's task.
 */
export function channelInstaller(): PackageInstaller {
  const ch = () => methodChannel(APP_INSTALLER_CHANNEL);
  const progress = new Map<string, DownloadProgress>();
  let next = 1;
  let listening = false;
  const listen = () => {
    if (listening) return;
    listening = true;
    handleMethodCalls(APP_INSTALLER_CHANNEL, {
      downloadProgress(args) {
        const a = (args ?? {}) as { taskId?: unknown; received?: unknown; total?: unknown };
        // A report for an ended or unknown task finds no callback and is dropped.
        const report = progress.get(String(a.taskId));
        // A total of 0, -1 or a non-number becomes null, the port's value for an unstated size.
        const total = typeof a.total === 'number' && a.total > 0 ? a.total : null;
        if (report && typeof a.received === 'number') report(a.received, total);
      },
    });
  };
  return {
    async download(url, path, onProgress) {
      listen();
      const taskId = `download-${next++}`;
      // Stored before the call, since reports can arrive while it is awaited; the finally block
      // drops it on success and failure alike.
      progress.set(taskId, onProgress);
      try {
        const status = await ch().invokeMethod('download', { taskId, url, path });
        // Any number passes, so a 404 resolves and the caller must check it.
        if (typeof status !== 'number') throw new Error('download: the installer answered no status');
        return status;
      } finally {
        progress.delete(taskId);
      }
    },
    storagePermissionStatus: async () => permission(await ch().invokeMethod('storagePermissionStatus')),
    requestStoragePermission: async () => permission(await ch().invokeMethod('requestStoragePermission')),
    async appIdentity() {
      const id = identity(await ch().invokeMethod('appIdentity'));
      if (!id) throw new Error('appIdentity: the installer answered no identity');
      return id;
    },
    // Unlike appIdentity, a null identity is a valid answer here and goes to the caller.
    packageIdentity: async (path) => identity(await ch().invokeMethod('packageIdentity', { path })),
    async remove(path) {
      await ch().invokeMethod('remove', { path });
    },
    async install(path) {
      await ch().invokeMethod('install', { path });
    },
  };
}
