export { pluginClipboard as nativeClipboard } from './capacitor';
