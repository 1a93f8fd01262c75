export { networkConnectivity as webConnectivity } from './capacitor';
