export { StandinInstaller as ScriptedInstaller, STANDIN_APP_IDENTITY } from './web';
