import { WebUrlLauncher } from './web';

/**
 * The phone shell has no app-launcher plugin installed, so links go through the web view's
 * window.open, which the shell hands to the system browser.
 */
export class NativeUrlLauncher extends WebUrlLauncher {}
