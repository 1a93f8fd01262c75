export { StandinAppSettings as RecordingAppSettings } from './web';
