export { log, logLines, clearLog, LOG_LIMIT } from './log';
