/** Who a package is: its package name and the digest of its signing certificate. */
export interface PackageIdentity {
  packageName: string;
  certificate: string;
}

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

/** Progress of a download: bytes so far, and the total when the server stated it (else null). */
export type DownloadProgress = (received: number, total: number | null) => void;

/** The app's own package installer (Android): download, storage permission, identity check, install. */
export interface PackageInstaller {
  /**
   * Downloads `url` to the file `path` (replacing it), reporting progress; completes with the
   * HTTP status. A failed transfer rejects.
   */
  download(url: string, path: string, onProgress: DownloadProgress): Promise<number>;
  storagePermissionStatus(): Promise<PermissionStatus>;
  requestStoragePermission(): Promise<PermissionStatus>;
  /** The running app's own identity. */
  appIdentity(): Promise<PackageIdentity>;
  /** The identity of the package file, or null when it is not a readable package. */
  packageIdentity(path: string): Promise<PackageIdentity | null>;
  /** Removes the file; a missing file is no error. */
  remove(path: string): Promise<void>;
  /** Hands the package file to the system's installer. */
  install(path: string): Promise<void>;
}

/** Whether the package may be installed over the running app: same name and same signer. */
export function samePackage(app: PackageIdentity, pkg: PackageIdentity | null): boolean {
  return (
    pkg !== null &&
    pkg.packageName !== '' &&
    pkg.certificate !== '' &&
    pkg.packageName === app.packageName &&
    pkg.certificate === app.certificate
  );
}
