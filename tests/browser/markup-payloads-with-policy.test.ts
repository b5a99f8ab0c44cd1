// Hostile markup in Chromium, on the page served with the app's Content-Security-Policy.
import { describeMarkupPayloads } from './markup-payloads';

describeMarkupPayloads(['withPolicy']);
