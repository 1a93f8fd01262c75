// The phone's web view draws the page like a browser does.
export { webSnapshot as nativeSnapshot } from './web';
