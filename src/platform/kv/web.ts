export { preferencesKeyValueStore as webKeyValueStore } from './capacitor';
