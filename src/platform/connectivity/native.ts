export { networkConnectivity as nativeConnectivity } from './capacitor';
