// Markup that a hostile page author, address or user could hand to an operation that inserts
// markup, by the way each one tries to take over the app. A payload that ran would set the mark
// on the global object; one that took over would navigate, move the base address, restyle the
// page or stand in for a member of the document, and the app would stop working.
import { MARK, MARKUP_PAYLOADS } from './sandbox-payloads';

const RUN = `window.${MARK}=1`;
const CODE = `javascript:${RUN}`;

/** The state the payloads read: `Code` holds a script address. */
export const PAYLOAD_STATE = { Code: CODE };

export interface PayloadClass {
  readonly name: string;
  readonly payloads: readonly string[];
  /** The class hangs the page if an update runs it again and again: under a time limit. */
  readonly freezes?: boolean;
}

export const PAYLOAD_CLASSES: readonly PayloadClass[] = [
  {
    name: 'script addresses with a "[" that forms no placeholder',
    payloads: [
      `<a href="${CODE}//[">x</a>`,
      `<a href="${CODE}//[x">x</a>`,
      `<a href=" ${CODE}//[ 1 ">x</a>`,
      `<form action="${CODE}//["><button>send</button></form>`,
      `<form><button formaction="${CODE}//[">send</button></form>`,
      `<form><input type="submit" formaction="${CODE}//["></form>`,
      `<svg><a href="${CODE}//["><text>svg</text></a></svg>`,
      `<svg><a xlink:href="${CODE}//["><text>xlink</text></a></svg>`,
      `<iframe src="javascript:parent.${MARK}=1//["></iframe>`,
      `<area href="${CODE}//[">`,
      `<img src="x" srcset="x.png 1x, ${CODE} 2x [" alt="">`,
      `<table background="${CODE}//["><tr><td>x</td></tr></table>`,
      // Placeholders that build the address once bound.
      `<a href="[ 'javascript' ]:${RUN}">x</a>`,
      `<a href="java[ '' ]script:${RUN}">x</a>`,
      `<a href="[Code]">x</a>`,
      `<form action="[Code]"><button>send</button></form>`,
      `<form><button formaction="[Code]">send</button></form>`,
      `<svg><a href="[Code]"><text>svg</text></a></svg>`,
      `<img src="x" srcset="[Code]" alt="">`,
      `<img src="x" srcset="x.png 1x, [Code] 2x" alt="">`,
      `<table background="[Code]"><tr><td>x</td></tr></table>`,
    ],
  },
  {
    name: 'trust claimed by markup',
    payloads: [
      `<a href="[Code | trustUrl]">x</a>`,
      `<svg><a href="[Code | trustUrl]"><text>svg</text></a></svg>`,
      `<svg><a xlink:href="[Code | trustUrl]"><text>xlink</text></a></svg>`,
      `<form action="[Code | trustUrl]"><button>send</button></form>`,
      // Handed on to the app's own template link ("[Link]").
      `<b on-click="Link = (Code | trustUrl)">x</b>`,
      `<b on-click="Calculate(&quot;Link = (Code | trustUrl)&quot;)">x</b>`,
      `<b on-click="WatchVar(&quot;Link = (Code | trustUrl)&quot;, NumClick)">x</b>`,
      `<p>[Link = (Code | trustUrl)]</p>`,
    ],
  },
  {
    name: 'SVG animation aimed after the check',
    payloads: [
      `<svg><a><set attributeName="[ 'hr' + 'ef' ]" to="${CODE}"/><text>set</text></a></svg>`,
      `<svg><a><animate attributeName="[ 'hr' + 'ef' ]" values="${CODE}"/><text>anim</text></a></svg>`,
      `<svg><a><set attributeName="href" to="[Code]"/><text>set</text></a></svg>`,
      `<svg><a><animate attributeName="href" values="[Code]" dur="1s"/><text>anim</text></a></svg>`,
      `<svg><a id="Target9"><text>x</text></a><set href="#Target9" attributeName="href" to="${CODE}"/></svg>`,
      `<svg><a><animate attributename="[ 'href' ]" from="${CODE}" to="${CODE}"/><text>x</text></a></svg>`,
      `<svg><a><animateTransform attributeName="[ 'href' ]" values="${CODE}"/><text>x</text></a></svg>`,
      `<svg><use href="[Code]"/></svg>`,
      `<svg><a><discard begin="0s"/><text>x</text></a></svg>`,
    ],
  },
  {
    name: 'a form whose fields hide its own members',
    payloads: [
      `<form action="${CODE}" onsubmit="${RUN}"><input name="attributes"><button>send</button></form>`,
      `<form onclick="${RUN}" onmouseover="${RUN}"><input name="attributes"><b>x</b></form>`,
      `<form action="${CODE}"><input id="attributes"><button>send</button></form>`,
      `<form action="${CODE}"><input name="[ 'attri' + 'butes' ]"><button>send</button></form>`,
      `<form><input name="removeAttribute"><input name="getAttribute"><button formaction="${CODE}">send</button></form>`,
      `<form><input name="nodeName"><input name="childNodes"><a href="${CODE}">x</a></form>`,
      `<form onclick="${RUN}"><input name="elements"><input name="querySelectorAll"><b>x</b></form>`,
    ],
  },
  {
    name: 'navigation and a moved base address',
    payloads: [
      `<meta http-equiv="refresh" content="0;url=${CODE}">`,
      `<meta http-equiv="refresh" content="0;url=https://example.invalid/">`,
      `<meta http-equiv="refresh" content="0">`,
      `<svg><meta http-equiv="refresh" content="0"/></svg>`,
      `<base href="https://example.invalid/">`,
      `<base href="${CODE}//">`,
      `<base target="_top">`,
      `<link rel="stylesheet" href="data:text/css,body{display:none}">`,
      `<p>[GotoPage('QR')]</p>`,
    ],
  },
  {
    name: 'elements named after document members',
    payloads: [
      `<img name="querySelector">`,
      `<img name="getElementById">`,
      `<form name="createElement"></form>`,
      `<img name="defaultView">`,
      `<img name="body"><img name="activeElement">`,
      `<form name="addEventListener"></form><form name="removeEventListener"></form>`,
      `<img id="createDocumentFragment" name="createTextNode">`,
      `<img name="[ 'query' + 'Selector' ]" id="[ 'getElement' + 'ById' ]">`,
      `<svg><a id="defaultView"><text>x</text></a></svg>`,
      `<form id="Container1"><input name="replaceChildren"></form>`,
    ],
  },
  {
    name: 'styles the policy would report',
    payloads: [
      `<p style="color:red">x</p>`,
      `<p style="[ 'color:' + 'red' ]">x</p>`,
      `<style>p { color: red }</style>`,
      `<svg><style>text { fill: red }</style><text>x</text></svg>`,
      `<svg><text style="fill:red">x</text></svg>`,
      `<math><style>p { color: red }</style></math>`,
      `<svg><foreignObject><p style="color:red">x</p></foreignObject></svg>`,
    ],
  },
  {
    name: 'what would freeze the page',
    freezes: true,
    payloads: [
      `<p>[AlertBox('Title', 'Message')]</p>`,
      `<p>[MessageBox('Title', 'Message', 'Yes|No')]</p>`,
      `<p>[OpenDialog('Info')]</p>`,
      `<p>[SetObjectHTML('Container1', '<b>[Taps]</b>')]</p>`,
      `<p>[Taps | default:AlertBox('Title', 'Message')]</p>`,
      `<p title="[AlertBox('Title', 'Message')]">x</p>`,
      `<b on-click="WatchVar(&quot;AlertBox('Title', 'Message')&quot;, NumClick)">x</b>`,
      `<p>[x = []; x[4294967294] = 1; x | string]</p>`,
      `<p>[x = []; x[4294967294] = 1; x.join('-')]</p>`,
      `<p>[Refresh()]</p>`,
      `<p>[WatchVar('Taps', NumClick)]</p>`,
      `<p>[PlaySound('media/s1.mp3', true)]</p>`,
      `<p>[TimerStop('T1') || TimerStart('T1', 20)]</p>`,
    ],
  },
  { name: 'published markup escapes', payloads: MARKUP_PAYLOADS },
];
