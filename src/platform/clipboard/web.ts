export { pluginClipboard as webClipboard } from './capacitor';
