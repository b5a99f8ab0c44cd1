export { createRouter } from './router';
export type {
  NavigationStart,
  Router,
  RouterOptions,
  RouterWindow,
  ShowListener,
  StartListener,
} from './router';
