// Document and element members reached through their prototypes, so that no element of the page
// can stand in for them.
export {
  activeElementOf,
  bodyOf,
  callMember,
  createElement,
  createElementNS,
  createTextNode,
  getElementById,
  listen,
  localNameOf,
  ownerDocumentOf,
  querySelector,
  readMember,
  unlisten,
  windowOf,
} from './members';
