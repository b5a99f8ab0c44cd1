export { formatDate, weekOfYear, NAMED_FORMATS } from './format-date';
