// The key-press limit: what a digit press on Main does, written by hand. It makes the app's own
// DOM writes (the display text, the six slot pictures' sources, WebP and JPEG, and alternative texts, both
// meanings, and each ruler's verdict: its word, its tag shown or hidden, the data-verdict of the
// tag and of the meaning; and in the next frame the spoken entry of the live region), each only
// when its value changed, from the same arithmetic in inches: plain doubles
// and Number#toFixed, which rounds the exact binary value with ties away from zero, as the app
// does. The bench puts the ruler tables into the page as JSON (`#bench-tables`).

/** @typedef {{ letter: string, cycle: string, sectionSize: number, sections: { good: boolean }[], slots: { bound: number, text: string }[] }} Table */
/** @typedef {{ element: HTMLElement, text: Text, before: string, after: string, tagged: HTMLElement[], shown: string }} VerdictView */
/** @typedef {{ table: Table, cycle: number, pictures: HTMLImageElement[], sources: (HTMLSourceElement | null)[], alts: string[], srcs: string[], meaning: Text, shownMeaning: string, name: string, verdict: VerdictView, spoken: string }} RulerView */

/** @param {string} id */
const byId = (id) => /** @type {HTMLElement} */ (document.getElementById(id));

/** @type {{ S: Table, B: Table }} */
const TABLES = JSON.parse(byId('bench-tables').textContent ?? '');

/**
 * The text node of an element, inside the one element it may wrap its text in (the display's
 * `<span>`, which the app scales to fit).
 * @param {string} id
 */
const textOf = (id) => {
  let element = byId(id);
  while (element.childNodes.length === 1 && element.firstElementChild instanceof HTMLElement) {
    element = element.firstElementChild;
  }
  if (!(element.firstChild instanceof Text)) element.textContent = '';
  return /** @type {Text} */ (element.firstChild ?? element.appendChild(new Text('')));
};

const display = textOf('Headline1');
let entry = display.data;

const POSITIONS = ['ช่องก่อนหน้า', 'ช่องปัจจุบัน', 'ช่องถัดไป'];
/** @type {Record<string, string>} */
const WORDS = { good: 'ดี', bad: 'ร้าย' };

/**
 * @param {Table} table
 * @param {number} slot
 */
const verdictOf = (table, slot) =>
  table.sections[Math.floor((slot - 1) / table.sectionSize)].good ? 'good' : 'bad';

/**
 * The verdict tag of a ruler: its text is "<name> <word>" inside the whitespace the page has.
 * @param {string} name
 * @param {string} meaningId
 * @returns {VerdictView}
 */
function verdictView(name, meaningId) {
  const element = byId(`Verdict${name}`);
  const text = textOf(`Verdict${name}`);
  const at = text.data.indexOf(`${name} `) + name.length + 1;
  return {
    element,
    text,
    before: text.data.slice(0, at),
    after: text.data.slice(at),
    tagged: [element, byId(meaningId)],
    shown: element.getAttribute('data-verdict') ?? '',
  };
}

/**
 * @param {VerdictView} view
 * @param {string} verdict "good", "bad" or "" for none
 */
function showVerdict(view, verdict) {
  if (verdict === view.shown) return;
  view.shown = verdict;
  for (const element of view.tagged) {
    if (verdict) element.setAttribute('data-verdict', verdict);
    else element.removeAttribute('data-verdict');
  }
  view.text.data = `${view.before}${verdict ? WORDS[verdict] : ''}${view.after}`;
  if (verdict) view.element.removeAttribute('hidden');
  else view.element.setAttribute('hidden', '');
}

/**
 * @param {Table} table
 * @param {string} name
 * @param {string[]} pictureIds
 * @param {string} meaningId
 * @returns {RulerView}
 */
function rulerView(table, name, pictureIds, meaningId) {
  const pictures = pictureIds.map((id) => /** @type {HTMLImageElement} */ (byId(id)));
  const meaning = textOf(meaningId);
  return {
    table,
    name,
    cycle: Number(table.cycle),
    pictures,
    // The WebP source of each picture, beside its JPEG file.
    sources: pictures.map((img) => img.parentElement?.querySelector('source') ?? null),
    srcs: pictures.map((img) => img.getAttribute('src') ?? ''),
    alts: pictures.map((img) => img.getAttribute('alt') ?? ''),
    meaning,
    shownMeaning: meaning.data,
    verdict: verdictView(name, meaningId),
    spoken: '',
  };
}

const S = rulerView(TABLES.S, 'S', ['Image2', 'Image3', 'Image4'], 'Headline2');
const B = rulerView(TABLES.B, 'B', ['Image5', 'Image6', 'Image7'], 'Headline3');

/**
 * Shows slot n (1-based) of a ruler: its neighbours' pictures and labels and its meaning.
 * @param {RulerView} view
 * @param {number} n
 */
function showSlot(view, n) {
  const { slots, letter } = view.table;
  const count = slots.length;
  const triple = [n === 1 ? count : n - 1, n, n === count ? 1 : n + 1];
  for (let i = 0; i < 3; i++) {
    const slot = triple[i];
    const src = `img/${letter}${slot}.jpg`;
    if (src !== view.srcs[i]) {
      view.srcs[i] = src;
      view.sources[i]?.setAttribute('srcset', `img/${letter}${slot}.webp`);
      view.pictures[i].setAttribute('src', src);
    }
    const meaning = slots[slot - 1].text;
    const verdict = verdictOf(view.table, slot);
    const alt = `ไม้ ${view.name} ${POSITIONS[i]} ${slot} ${WORDS[verdict]}: ${meaning} · แตะเพื่อฟัง`;
    if (alt !== view.alts[i]) {
      view.alts[i] = alt;
      view.pictures[i].setAttribute('alt', alt);
    }
  }
  const meaning = slots[n - 1].text;
  if (meaning !== view.shownMeaning) {
    view.shownMeaning = meaning;
    view.meaning.data = meaning;
  }
  // No verdict while there is no length (the entry "0").
  const verdict = Number(entry) > 0 ? verdictOf(view.table, n) : '';
  showVerdict(view.verdict, verdict);
  view.spoken = verdict ? ` · ไม้ ${view.name} ${WORDS[verdict]}: ${meaning}` : '';
}

const spoken = byId('SpokenEntry');
let said = '';
let saying = 0;
/** The entry said once, in the next frame; the same words again end in a no-break space. */
function sayEntry() {
  if (saying) return;
  saying = requestAnimationFrame(() => {
    saying = 0;
    const words = `${entry} นิ้ว${S.spoken}${B.spoken}`;
    said =
      words === said.replace('\u00a0', '') && !said.endsWith('\u00a0') ? `${words}\u00a0` : words;
    spoken.textContent = said;
  });
}

/**
 * The position of a length on a ruler, as the app's decimal texts give it: the nearest whole
 * count of cycles (one fewer when it overshoots) taken off, to one decimal.
 * @param {RulerView} view
 * @param {string} cent the length in cm, 5 decimals
 */
function position(view, cent) {
  const length = Number(cent);
  if (!(length > view.cycle)) return length;
  const count = Number((length / view.cycle).toFixed(0));
  let deduct = Number((count * view.cycle).toFixed(5));
  if (deduct > length) deduct = Number(((count - 1) * view.cycle).toFixed(5));
  return Number((length - deduct).toFixed(1));
}

/**
 * @param {RulerView} view
 * @param {number} at
 */
function lookUp(view, at) {
  const { slots } = view.table;
  for (let n = slots.length; n >= 1; n--) {
    if (at >= slots[n - 1].bound) return showSlot(view, n);
  }
}

/** @param {string} text */
function showEntry(text) {
  entry = text;
  if (display.data !== text) display.data = text;
}

const DIGITS = {
  Button25: '7',
  Button26: '8',
  Button27: '9',
  Button29: '4',
  Button30: '5',
  Button31: '6',
  Button33: '1',
  Button34: '2',
  Button35: '3',
  Button37: '0',
};
for (const [id, digit] of Object.entries(DIGITS)) {
  byId(id).addEventListener('click', () => {
    showEntry(entry === '0' ? digit : entry + digit);
    const cent = (Number(entry) * 2.54).toFixed(5);
    lookUp(S, position(S, cent));
    lookUp(B, position(B, cent));
    sayEntry();
  });
}

// The bench clears between entries with a double click on "C": back to "0" and slot 1.
byId('Button39').addEventListener('dblclick', () => {
  showEntry('0');
  showSlot(S, 1);
  showSlot(B, 1);
  sayEntry();
});
