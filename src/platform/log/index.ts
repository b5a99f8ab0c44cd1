export { log, logLines, clearLog, LOG_LIMIT } from './log';
export { errorMessage } from './error-message';
