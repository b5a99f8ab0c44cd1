// The app logo and the QR page banner: the name "Quellin" over a small gold ruler.
import { showDrawing } from './render.mjs';

export const LOGO_BOX = { width: 288, height: 64, scale: 3 };
export const BANNER_BOX = { width: 320, height: 104, scale: 3 };

const RED = '#a3121c';
const DEEP_RED = '#6e0a10';
const GOLD = '#f0c14b';

/**
 * A gold ruler as SVG: a tick every unit, a longer one every five, the longest every ten.
 * @param {{ width: number, height: number, units: number }} size
 */
function rulerSvg({ width, height, units }) {
  const step = width / units;
  const ticks = [];
  for (let i = 1; i < units; i++) {
    const length = i % 10 === 0 ? height * 0.62 : i % 5 === 0 ? height * 0.46 : height * 0.28;
    const x = (i * step).toFixed(2);
    ticks.push(`<line x1="${x}" y1="0" x2="${x}" y2="${length.toFixed(2)}"/>`);
  }
  const stroke = Math.max(0.45, step * 0.22).toFixed(2);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"
    viewBox="0 0 ${width} ${height}">
    <defs><linearGradient id="gold" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#fbe08a"/><stop offset="0.55" stop-color="${GOLD}"/>
      <stop offset="1" stop-color="#c98f1c"/></linearGradient></defs>
    <rect x="0.4" y="0.4" width="${width - 0.8}" height="${height - 0.8}" rx="${(height * 0.18).toFixed(2)}"
      fill="url(#gold)" stroke="${DEEP_RED}" stroke-width="0.8"/>
    <g stroke="${DEEP_RED}" stroke-width="${stroke}" stroke-linecap="round">${ticks.join('')}</g>
  </svg>`;
}

const LOGO_CSS = `
  .logo { position: absolute; inset: 0; display: flex; flex-direction: column;
    align-items: center; justify-content: center; }
  .name { font-family: 'Noto Serif CJK SC', 'Liberation Serif', serif; font-weight: 900;
    font-size: 38px; line-height: 1; letter-spacing: 1.5px; color: ${RED};
    text-shadow: 0 0.8px 0 rgba(110, 10, 16, 0.35); margin-top: -3px; }
  .ruler { display: block; margin-top: 3px; filter: drop-shadow(0 0.6px 0.6px rgba(0, 0, 0, 0.25)); }
`;

/** @param {import('playwright-core').Page} page @returns {Promise<Buffer>} */
export async function drawLogo(page) {
  await showDrawing(page, {
    ...LOGO_BOX,
    css: LOGO_CSS,
    body: `<div class="logo"><div class="name">Quellin</div>
      <div class="ruler">${rulerSvg({ width: 170, height: 11, units: 50 })}</div></div>`,
  });
  return page.screenshot({ type: 'png', omitBackground: true });
}

/** The two rulers as the banner names them. */
const RULERS = [
  { letter: 'S', name: '鲁班尺', length: '42.9 ซม.' },
  { letter: 'B', name: '丁兰尺', length: '39 ซม.' },
];

const BANNER_CSS = `
  .banner { position: absolute; inset: 0;
    background: radial-gradient(ellipse at 25% 20%, #c52530 0%, ${RED} 45%, ${DEEP_RED} 100%); }
  .edge { position: absolute; left: 0; top: 0; }
  .title { position: absolute; left: 16px; top: 24px; width: 160px; }
  .name { font-family: 'Noto Serif CJK SC', 'Liberation Serif', serif; font-weight: 900;
    font-size: 34px; line-height: 1; letter-spacing: 1px; color: ${GOLD};
    text-shadow: 0 1px 0 ${DEEP_RED}; }
  .motto { font-family: 'Kinnari', 'Garuda', serif; font-weight: bold; font-size: 17px;
    line-height: 1.2; color: #fff1c9; margin-top: 6px; }
  .rulers { position: absolute; right: 14px; top: 27px; width: 126px; display: flex;
    flex-direction: column; gap: 7px; }
  .chip { display: flex; align-items: center; height: 26px; box-sizing: border-box;
    border: 1px solid ${GOLD}; border-radius: 13px; padding: 0 9px 0 3px;
    background: rgba(110, 10, 16, 0.45); color: #fff1c9; }
  .letter { width: 19px; height: 19px; border-radius: 50%; background: ${GOLD}; color: ${RED};
    font-family: 'Liberation Sans', sans-serif; font-weight: bold; font-size: 12px;
    display: flex; align-items: center; justify-content: center; }
  .ruler-name { font-family: 'Noto Serif CJK SC', serif; font-weight: 700; font-size: 13px;
    margin-left: 7px; color: ${GOLD}; }
  .length { font-family: 'Garuda', sans-serif; font-size: 11px; margin-left: auto; }
`;

/** @param {import('playwright-core').Page} page @returns {Promise<Buffer>} */
export async function drawBanner(page) {
  const chips = RULERS.map(
    (r) => `<div class="chip"><span class="letter">${r.letter}</span>
      <span class="ruler-name">${r.name}</span><span class="length">${r.length}</span></div>`,
  ).join('');
  await showDrawing(page, {
    ...BANNER_BOX,
    css: BANNER_CSS,
    body: `<div class="banner">
      <div class="edge">${rulerSvg({ width: 320, height: 12, units: 64 })}</div>
      <div class="title"><div class="name">Quellin</div><div class="motto">วัดขนาดมงคล</div></div>
      <div class="rulers">${chips}</div></div>`,
  });
  return page.screenshot({ type: 'png' });
}

export const ICON_SIZES = [192, 512];

const ICON_CSS = `
  .icon { position: absolute; inset: 0; display: flex; flex-direction: column;
    align-items: center; justify-content: center;
    background: radial-gradient(ellipse at 30% 25%, #c52530 0%, ${RED} 50%, ${DEEP_RED} 100%); }
  .letter { font-family: 'Noto Serif CJK SC', 'Liberation Serif', serif; font-weight: 900;
    font-size: 54px; line-height: 1; color: ${GOLD}; text-shadow: 0 1px 0 ${DEEP_RED};
    margin-top: -4px; }
  .ruler { display: block; margin-top: 2px; }
`;

/**
 * The home-screen icon: the logo's initial over its ruler, on the banner's red. Its content
 * stays inside the middle 60 %, so that a round or squircle mask keeps all of it.
 * @param {import('playwright-core').Page} page @param {number} size
 * @returns {Promise<Buffer>}
 */
export async function drawIcon(page, size) {
  await showDrawing(page, {
    width: 96,
    height: 96,
    scale: size / 96,
    css: ICON_CSS,
    body: `<div class="icon"><div class="letter">Q</div>
      <div class="ruler">${rulerSvg({ width: 50, height: 8, units: 20 })}</div></div>`,
  });
  return page.screenshot({ type: 'png' });
}

/**
 * The maskable home-screen icon: a launcher cuts any shape it likes out of it, keeping at least
 * the middle circle of 80 %. It is the plain icon's picture at four fifths of its size, on the
 * same red carried to every edge; the plain icon's own background fades into that red outside
 * the picture. So the picture (the plain icon reaches 41 % from the middle, its ruler's corners
 * furthest) stays well inside that circle, and the letter is the plain icon's own.
 * @param {import('playwright-core').Page} page @param {number} size
 * @param {string} plainIcon the plain icon as a data URL
 * @returns {Promise<Buffer>}
 */
export async function drawMaskableIcon(page, size, plainIcon) {
  await showDrawing(page, {
    width: 96,
    height: 96,
    scale: size / 96,
    css: `${ICON_CSS}
      .picture { position: absolute; left: 9.6px; top: 9.6px; width: 76.8px; height: 76.8px;
        -webkit-mask-image: radial-gradient(circle closest-side, #000 86%, transparent 100%);
        mask-image: radial-gradient(circle closest-side, #000 86%, transparent 100%); }`,
    body: `<div class="icon"></div><img class="picture" src="${plainIcon}" alt="">`,
  });
  return page.screenshot({ type: 'png' });
}
