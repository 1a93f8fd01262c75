export { preferencesKeyValueStore as nativeKeyValueStore } from './capacitor';
