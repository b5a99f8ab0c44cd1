// Hostile markup in Chromium, on the same page served with no policy: nothing else stands
// between a payload and the page.
import { describeMarkupPayloads } from './markup-payloads';

describeMarkupPayloads(['withoutPolicy']);
