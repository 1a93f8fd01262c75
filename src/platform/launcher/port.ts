/** Opens addresses in the app that handles their scheme, or in the browser. */
export interface UrlLauncher {
  /** Whether the system can open the address at all. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens it; false when the system did not. */
  launch(url: string): Promise<boolean>;
}
