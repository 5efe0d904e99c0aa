export { YConsoleLogger } from './src/console_debugger';
export {
  getLogger,
  Level,
  type Logger,
  type LogRecord,
  onRecord,
  rootLogger,
  setRootLevel,
} from './src/facility';
export { YLogger } from './src/interface';
export { forgetSecret, kMask, maskSecrets, registerSecret } from './src/mask';
