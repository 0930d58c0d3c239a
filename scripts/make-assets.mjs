#!/usr/bin/env node
// Draws all of the app's artwork from the SVG sources below and writes it to
// src/assets/imgs/ and public/. Run on a developer machine with `npm run assets`;
// the outputs are committed, so the build never runs this.
//
// Needs the Thai TLWG fonts (Debian: fonts-thai-tlwg). Set THAI_FONT_DIR to
// use another folder holding Laksaman-Bold.ttf (or Loma-Bold.ttf).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { encodeIndexedPng, encodeJpeg } from './art/png.mjs';
import { icons } from './art/icons.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// ---------------------------------------------------------------- fonts ---
const fontDirs = [
  process.env.THAI_FONT_DIR,
  '/usr/share/fonts/truetype/tlwg',
  '/usr/share/fonts/opentype/tlwg',
  '/usr/share/fonts/truetype/thai',
].filter(Boolean);
const fontChoices = [
  ['Laksaman', 'Laksaman-Bold'],
  ['Loma', 'Loma-Bold'],
  ['Garuda', 'Garuda-Bold'],
];
function findFont() {
  for (const [family, file] of fontChoices) {
    for (const dir of fontDirs) {
      for (const ext of ['.ttf', '.otf']) {
        const p = path.join(dir, file + ext);
        if (fs.existsSync(p)) return { family, file: p };
      }
    }
  }
  console.error('No Thai bold font found. Install fonts-thai-tlwg or set THAI_FONT_DIR.');
  process.exit(1);
}
const FONT = findFont();
// A heavier face for the Latin lettering ("VD", "VELORANDA SCHOOL").
const LATIN = (() => {
  for (const dir of fontDirs) {
    const p = path.join(dir, 'Garuda-Bold.ttf');
    if (fs.existsSync(p)) return { family: 'Garuda', file: p };
  }
  return FONT;
})();
const resvgOptions = {
  font: { fontFiles: [...new Set([FONT.file, LATIN.file])], loadSystemFonts: false, defaultFontFamily: FONT.family },
  background: 'rgba(0,0,0,0)',
};

// --------------------------------------------------------------- colours ---
const GOLD = '#f2b705';
const GOLD_DARK = '#b88a00';
const WHITE = '#ffffff';
const palettes = {
  student: { main: '#1f3c88', light: '#2b4da3', dark: '#172e6b', pale: '#e8eefb', paler: '#f4f7fd', accent: GOLD },
  parent: { main: '#0f766e', light: '#16897f', dark: '#0b5a54', pale: '#e3f3f1', paler: '#f1f9f8', accent: GOLD },
};
const S = palettes.student;
const P = palettes.parent;

// ------------------------------------------------------------ text tools ---
const esc = (s) => String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

const widthCache = new Map();
/** Width of `text` in the title font at 100 px. */
function textWidth(text, latin = false) {
  const k = `${latin}:${text}`;
  if (widthCache.has(k)) return widthCache.get(k);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="4000" height="300"><text x="0" y="150" font-family="${latin ? LATIN.family : FONT.family}" font-weight="bold" font-size="100">${esc(text)}</text></svg>`;
  const bbox = new Resvg(svg, resvgOptions).getBBox();
  const w = bbox ? bbox.width : text.length * 50;
  widthCache.set(k, w);
  return w;
}

/** Font size so that `text` fits in `avail` px, never above `max`. */
const fitSize = (text, avail, max, latin = false) => Math.min(max, Math.floor((avail / textWidth(text, latin)) * 100));

/**
 * A line of text whose visual middle sits at `cy`. Thai glyphs stack marks
 * above and below, so the baseline sits a little below the middle.
 */
function text(t, { x, cy, size, fill, anchor = 'start', weight = 'bold', latin = false }) {
  const y = cy + size * 0.34;
  const family = latin ? LATIN.family : FONT.family;
  return `<text x="${x}" y="${y.toFixed(1)}" font-family="${family}" font-weight="${weight}" font-size="${size}" fill="${fill}" text-anchor="${anchor}">${esc(t)}</text>`;
}

const svgDoc = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** Place a 100x100 glyph centred at (cx, cy) with the given size. */
const glyph = (name, cx, cy, size, fg, bg, accent = GOLD) =>
  `<g transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${size / 100})">${icons[name](fg, bg, accent)}</g>`;

// ----------------------------------------------------------------- crest ---
/** The school crest in a 256x256 box: shield, open book, "VD". */
function crest({ body = S.main, rim = GOLD, ink = WHITE, letters = WHITE, page = GOLD } = {}) {
  return `
    <path d="M128 10 L232 44 V118 C232 186 186 226 128 248 C70 226 24 186 24 118 V44 Z" fill="${rim}"/>
    <path d="M128 28 L214 56 V118 C214 174 178 208 128 228 C78 208 42 174 42 118 V56 Z" fill="${body}"/>
    <path d="M128 40 l5 10.2 11.2 1.6 -8.1 7.9 1.9 11.2 -10 -5.3 -10 5.3 1.9 -11.2 -8.1 -7.9 11.2 -1.6 Z" fill="${rim}"/>
    ${text('VD', { x: 128, cy: 104, size: 64, fill: letters, anchor: 'middle', latin: true })}
    <path d="M128 156 C112 144 90 141 70 144 V192 C90 189 112 192 128 204 Z" fill="${ink}"/>
    <path d="M128 156 C144 144 166 141 186 144 V192 C166 189 144 192 128 204 Z" fill="${ink}"/>
    <path d="M80 156 C94 155 106 158 118 164 M80 170 C94 169 106 172 118 178 M138 164 C150 158 162 155 176 156 M138 178 C150 172 162 169 176 170" stroke="${page}" stroke-width="4" fill="none" stroke-linecap="round"/>
    <path d="M128 158 V202" stroke="${body}" stroke-width="3"/>`;
}
const crestAt = (x, y, size, opts) => `<g transform="translate(${x} ${y}) scale(${size / 256})">${crest(opts)}</g>`;

// --------------------------------------------------------------- banners ---
/** Shared background of every full-width banner. */
function bannerBack(w, h, pal, { iconSide = true } = {}) {
  return `
    <rect width="${w}" height="${h}" fill="${pal.main}"/>
    <circle cx="${w - 60}" cy="-10" r="150" fill="${pal.light}"/>
    <circle cx="${w - 150}" cy="${h + 40}" r="90" fill="${pal.dark}"/>
    <circle cx="${w - 40}" cy="${h - 70}" r="16" fill="${pal.accent}"/>
    ${iconSide ? '' : `<circle cx="${w - 250}" cy="34" r="8" fill="${pal.accent}"/><circle cx="40" cy="${h + 10}" r="120" fill="${pal.light}"/><circle cx="120" cy="28" r="10" fill="${pal.accent}"/>`}
    <path d="M0 ${h - 20} C${w * 0.25} ${h - 38} ${w * 0.55} ${h - 2} ${w} ${h - 26} V${h} H0 Z" fill="${pal.accent}"/>`;
}

/**
 * Full-width title banner (780x200) with a topic glyph at its left. The title is no part of the
 * picture: the app draws it over the art as text, beside the glyph.
 */
function banner(glyphName, pal) {
  const w = 780, h = 200;
  return svgDoc(w, h, `
    ${bannerBack(w, h, pal)}
    <circle cx="102" cy="92" r="64" fill="${WHITE}"/>
    ${glyph(glyphName, 102, 92, 84, pal.main, WHITE, pal.accent)}`);
}

/** Banner with no text: the screen lays its own heading over the middle. */
function plainBanner(pal) {
  const w = 780, h = 200;
  return svgDoc(w, h, `
    ${bannerBack(w, h, pal, { iconSide: false })}
    <g opacity="0.18">${glyph('book', 82, 80, 90, WHITE, pal.main, WHITE)}${glyph('homework', 690, 96, 90, WHITE, pal.main, WHITE)}</g>`);
}

/** Disc (96x96) with a glyph, at the start of a label the app draws as text. */
function labelDisc(glyphName, { disc, discInk, accent }) {
  return svgDoc(96, 96, `<circle cx="48" cy="48" r="46" fill="${disc}"/>${glyph(glyphName, 48, 48, 62, discInk, disc, accent)}`);
}

// ----------------------------------------------------------------- faces ---
function face(kind) {
  const s = 128;
  const ink = '#3a2a12';
  const fill = { ok: '#2fa84f', risk: '#f59e0b', out: '#dc2626' }[kind];
  const rim = { ok: '#1e7a37', risk: '#b86e00', out: '#9f1717' }[kind];
  const eyes = `<circle cx="45" cy="54" r="8" fill="${ink}"/><circle cx="83" cy="54" r="8" fill="${ink}"/>
    <circle cx="47.5" cy="51.5" r="2.6" fill="${WHITE}"/><circle cx="85.5" cy="51.5" r="2.6" fill="${WHITE}"/>`;
  const mouth = {
    ok: `<path d="M38 76 C48 98 80 98 90 76" fill="none" stroke="${ink}" stroke-width="7" stroke-linecap="round"/>
         <circle cx="30" cy="74" r="7" fill="#ffffff" opacity="0.25"/><circle cx="98" cy="74" r="7" fill="#ffffff" opacity="0.25"/>`,
    risk: `<path d="M42 88 C50 80 58 92 64 86 C70 80 78 92 86 84" fill="none" stroke="${ink}" stroke-width="6" stroke-linecap="round"/>
           <path d="M34 42 C40 40 48 38 54 34 M94 42 C88 40 80 38 74 34" fill="none" stroke="${ink}" stroke-width="5" stroke-linecap="round"/>
           <path d="M104 30 C104 30 98 38 98 42 a6 6 0 0 0 12 0 C110 38 104 30 104 30 Z" fill="#7cc3ff"/>`,
    out: `<path d="M40 94 C50 74 78 74 88 94" fill="none" stroke="${ink}" stroke-width="7" stroke-linecap="round"/>
          <path d="M34 44 L54 36 M94 44 L74 36" stroke="${ink}" stroke-width="5" stroke-linecap="round"/>
          <path d="M86 64 C86 64 78 74 78 79 a8 8 0 0 0 16 0 C94 74 86 64 86 64 Z" fill="#7cc3ff"/>`,
  }[kind];
  return svgDoc(s, s, `
    <circle cx="64" cy="64" r="60" fill="${rim}"/>
    <circle cx="64" cy="64" r="54" fill="${fill}"/>
    <path d="M30 36 a44 44 0 0 1 30 -20" stroke="#ffffff" stroke-width="7" fill="none" stroke-linecap="round" opacity="0.35"/>
    ${eyes}${mouth}`);
}

// ----------------------------------------------------------------- marks ---
const markBookmark = () => svgDoc(64, 64, `
  <path d="M16 4 H48 a5 5 0 0 1 5 5 V60 L32 47 L11 60 V9 a5 5 0 0 1 5 -5 Z" fill="${S.main}" stroke="${WHITE}" stroke-width="4" stroke-linejoin="round"/>
  <rect x="28" y="6" width="8" height="30" fill="${GOLD}"/>`);

const starPath = (cx, cy, ro, ri) => {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 ? ri : ro;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push(`${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`);
  }
  return `M${pts.join(' L')} Z`;
};
const markStar = () => svgDoc(64, 64, `
  <path d="${starPath(32, 34, 29, 13)}" fill="${GOLD_DARK}" stroke="${GOLD_DARK}" stroke-width="6" stroke-linejoin="round"/>
  <path d="${starPath(32, 34, 27, 12)}" fill="${GOLD}" stroke="${WHITE}" stroke-width="3" stroke-linejoin="round"/>`);

// ---------------------------------------------------------- header icons ---
const menuIcon = (look) => {
  const bars = {
    1: [0, 1, 2].map((i) => `<rect x="20" y="${27 + i * 18}" width="56" height="8" rx="4" fill="${WHITE}"/>`).join(''),
    2: `<rect x="12" y="12" width="72" height="72" rx="18" fill="none" stroke="${WHITE}" stroke-width="5"/>` +
      [0, 1, 2].map((i) => `<rect x="28" y="${33 + i * 13}" width="40" height="6" rx="3" fill="${WHITE}"/>`).join(''),
    3: [0, 1, 2].map((i) => `<circle cx="22" cy="${31 + i * 17}" r="5" fill="${WHITE}"/><rect x="34" y="${27 + i * 17}" width="${44 - i * 10}" height="8" rx="4" fill="${WHITE}"/>`).join(''),
  }[look];
  return svgDoc(96, 96, bars);
};
const headerLogo = (look) => {
  const opts = {
    1: {},
    2: { body: 'rgba(0,0,0,0)', rim: WHITE, ink: WHITE, letters: WHITE, page: S.main },
    3: { body: P.main, rim: GOLD, ink: WHITE, letters: WHITE, page: GOLD },
  }[look];
  if (look === 2) {
    // White outline crest for busy headers.
    return svgDoc(96, 96, `<g transform="scale(${96 / 256})">
      <path d="M128 18 L224 50 V118 C224 182 182 220 128 240 C74 220 32 182 32 118 V50 Z" fill="none" stroke="${WHITE}" stroke-width="16" stroke-linejoin="round"/>
      ${text('VD', { x: 128, cy: 102, size: 66, fill: WHITE, anchor: 'middle', latin: true })}
      <path d="M128 150 C112 138 90 135 72 138 V186 C90 183 112 186 128 198 Z" fill="${WHITE}"/>
      <path d="M128 150 C144 138 166 135 184 138 V186 C166 183 144 186 128 198 Z" fill="${WHITE}"/></g>`);
  }
  return svgDoc(96, 96, crestAt(0, 0, 96, opts));
};

// ------------------------------------------------------------ small icons ---
const fieldIcon = (name) => svgDoc(64, 64, glyph(name, 32, 32, 56, S.main, WHITE, GOLD));
const discIcon = (name, pal, parent) => {
  const disc = parent ? GOLD : WHITE;
  const ink = parent ? pal.dark : pal.main;
  return svgDoc(64, 64, `<circle cx="32" cy="32" r="30" fill="${disc}"/>${glyph(name, 32, 32, 40, ink, disc, parent ? WHITE : GOLD)}`);
};

/** Disc of the dashboard's timetable button (96x96); the button and its caption are the app's. */
function timetableDisc(pal) {
  return svgDoc(96, 96, `<circle cx="48" cy="48" r="46" fill="${pal.main}"/>${glyph('calendar', 48, 48, 60, WHITE, pal.main, GOLD)}`);
}

// ----------------------------------------------------------- backgrounds ---
/** Login background (780x1688): deep blue in flat layers, the school at the foot. */
function loginBackground() {
  const w = 780, h = 1688;
  const windows = [];
  for (let r = 0; r < 3; r++) for (let c = 0; c < 8; c++) {
    if (c === 3 || c === 4) continue;
    windows.push(`<rect x="${138 + c * 64}" y="${1402 + r * 64}" width="34" height="38" rx="5" fill="#2c51ad"/>`);
  }
  return svgDoc(w, h, `
    <rect width="${w}" height="${h}" fill="${S.main}"/>
    <path d="M0 0 H${w} V420 C560 500 260 360 0 460 Z" fill="#23438f"/>
    <path d="M0 0 H${w} V180 C540 260 240 140 0 220 Z" fill="#274a98"/>
    <circle cx="690" cy="130" r="190" fill="#2b4fa0"/>
    <circle cx="40" cy="720" r="150" fill="#213f8b"/>
    <circle cx="720" cy="1010" r="120" fill="#213f8b"/>
    <circle cx="140" cy="150" r="14" fill="${GOLD}"/>
    <circle cx="640" cy="640" r="9" fill="${GOLD}"/>
    <circle cx="110" cy="1100" r="7" fill="${GOLD}"/>
    <path d="M0 1290 C220 1240 560 1300 ${w} 1250 V${h} H0 Z" fill="#1b3679"/>
    <path d="M390 1238 L700 1370 H80 Z" fill="#152d69"/>
    <rect x="110" y="1368" width="560" height="320" fill="#152d69"/>
    ${windows.join('')}
    <rect x="350" y="1470" width="80" height="218" rx="10" fill="#d9a404"/>
    <circle cx="390" cy="1320" r="22" fill="${GOLD}"/>
    <path d="M0 1620 C200 1590 560 1650 ${w} 1610 V${h} H0 Z" fill="#11255a"/>`);
}

/** Light page background of the sheet screens (780x1688). */
function pageBackground(pal) {
  const w = 780, h = 1688;
  const dots = [];
  for (let r = 0; r < 5; r++) for (let c = 0; c < 5; c++) dots.push(`<circle cx="${600 + c * 30}" cy="${1380 + r * 30}" r="5" fill="${pal.pale}"/>`);
  return svgDoc(w, h, `
    <rect width="${w}" height="${h}" fill="${pal.paler}"/>
    <circle cx="760" cy="40" r="230" fill="${pal.pale}"/>
    <circle cx="10" cy="1600" r="260" fill="${pal.pale}"/>
    <circle cx="700" cy="210" r="26" fill="#fdf0c4"/>
    <circle cx="80" cy="1280" r="18" fill="#fdf0c4"/>
    <path d="M0 300 C120 260 200 340 320 300" fill="none" stroke="${pal.pale}" stroke-width="14" stroke-linecap="round"/>
    ${dots.join('')}
    <rect x="40" y="60" width="90" height="14" rx="7" fill="#fdf0c4"/>`);
}

/**
 * Profile block background of a dashboard (780x420). White text lies anywhere on it, so every
 * colour in it is dark enough for 4.5:1 (no gold: the gold line under the block is the app's).
 */
function homeBackground(pal) {
  const w = 780, h = 420;
  const light = pal === P ? '#0d6b64' : pal.light;
  return svgDoc(w, h, `
    <rect width="${w}" height="${h}" fill="${pal.main}"/>
    <circle cx="${w - 40}" cy="20" r="190" fill="${light}"/>
    <circle cx="40" cy="${h + 30}" r="170" fill="${pal.dark}"/>
    <circle cx="${w - 110}" cy="${h - 70}" r="20" fill="${pal.dark}"/>
    <circle cx="300" cy="46" r="10" fill="${pal.dark}"/>`);
}

/**
 * Side menu top banner (560x260): the ground only. The crest and the school's name are laid over
 * it by the app, so the name grows with the text size.
 */
function menuBanner() {
  const w = 560, h = 260;
  return svgDoc(w, h, `
    <rect width="${w}" height="${h}" fill="${S.main}"/>
    <circle cx="${w - 30}" cy="-20" r="150" fill="${S.light}"/>`);
}

// ----------------------------------------------------------- people etc ---
const noPhoto = () => svgDoc(256, 256, `
  <rect width="256" height="256" fill="#e5e7eb"/>
  <circle cx="128" cy="100" r="46" fill="#9ca3af"/>
  <path d="M44 256 C44 186 82 160 128 160 C174 160 212 186 212 256 Z" fill="#9ca3af"/>`);

const studentAvatar = () => svgDoc(256, 256, `
  <rect width="256" height="256" fill="${S.pale}"/>
  <circle cx="210" cy="46" r="22" fill="#fdf0c4"/>
  <path d="M40 256 C40 196 80 174 128 174 C176 174 216 196 216 256 Z" fill="${WHITE}"/>
  <path d="M96 180 L128 214 L160 180 C150 176 140 174 128 174 C116 174 106 176 96 180 Z" fill="#f1c7a0"/>
  <path d="M96 180 L128 214 L110 226 L88 186 Z M160 180 L128 214 L146 226 L168 186 Z" fill="#dfe6f5"/>
  <path d="M120 214 H136 L140 256 H116 Z" fill="${S.main}"/>
  <rect x="160" y="212" width="22" height="16" rx="3" fill="${GOLD}"/>
  <rect x="112" y="150" width="32" height="34" rx="10" fill="#e9b88f"/>
  <ellipse cx="128" cy="112" rx="50" ry="56" fill="#f4cda8"/>
  <path d="M76 106 C72 62 102 48 128 48 C160 48 186 64 180 108 C172 86 150 78 128 80 C104 80 86 88 76 106 Z" fill="#2b2a36"/>
  <circle cx="108" cy="116" r="6" fill="#2b2a36"/><circle cx="148" cy="116" r="6" fill="#2b2a36"/>
  <path d="M110 140 C120 150 136 150 146 140" fill="none" stroke="#b5654a" stroke-width="5" stroke-linecap="round"/>
  <circle cx="96" cy="134" r="8" fill="#f3a98f" opacity="0.6"/><circle cx="160" cy="134" r="8" fill="#f3a98f" opacity="0.6"/>`);

/** Fixed picture of the edit-homework mock-up (640x400). */
const homeworkPicture = () => svgDoc(640, 400, `
  <rect width="640" height="400" fill="${S.pale}"/>
  <circle cx="560" cy="70" r="42" fill="#fdf0c4"/>
  <rect y="300" width="640" height="100" fill="#d9c2a0"/>
  <rect y="300" width="640" height="10" fill="#c7ab84"/>
  <g transform="rotate(-6 300 230)">
    <rect x="170" y="120" width="280" height="200" rx="12" fill="${S.main}"/>
    <rect x="186" y="132" width="252" height="176" rx="6" fill="${WHITE}"/>
    ${[0, 1, 2, 3, 4, 5].map((i) => `<rect x="206" y="${162 + i * 24}" width="${i === 0 ? 150 : 200 - (i % 3) * 30}" height="8" rx="4" fill="${i === 0 ? GOLD : '#c9d6f5'}"/>`).join('')}
    ${[0, 1, 2, 3, 4, 5, 6].map((i) => `<circle cx="${210 + i * 34}" cy="124" r="7" fill="#8a94a8"/>`).join('')}
  </g>
  <g transform="rotate(28 500 250)">
    <rect x="486" y="150" width="26" height="150" rx="4" fill="${GOLD}"/>
    <rect x="486" y="150" width="26" height="20" rx="4" fill="#f28b8b"/>
    <path d="M486 300 H512 L499 330 Z" fill="#f4cda8"/><path d="M494 318 H504 L499 330 Z" fill="#2b2a36"/>
  </g>
  <circle cx="90" cy="270" r="34" fill="#e24b4b"/><path d="M90 238 C92 226 100 220 108 218" stroke="#4a7a2b" stroke-width="6" fill="none" stroke-linecap="round"/>`);

/** Decorative picture of the change-password screens (780x300). */
function passwordDeco(pal) {
  const w = 780, h = 300;
  return svgDoc(w, h, `
    <rect x="20" y="10" width="${w - 40}" height="${h - 20}" rx="40" fill="${pal.pale}"/>
    <circle cx="120" cy="80" r="16" fill="${GOLD}"/><circle cx="660" cy="220" r="12" fill="${GOLD}"/>
    <path d="M390 40 L480 70 V140 C480 200 440 236 390 256 C340 236 300 200 300 140 V70 Z" fill="${pal.main}"/>
    ${glyph('key', 390, 148, 110, WHITE, pal.main, GOLD)}
    <g transform="translate(150 150) rotate(-30)">
      <circle cx="0" cy="0" r="30" fill="none" stroke="${GOLD}" stroke-width="14"/>
      <rect x="28" y="-7" width="90" height="14" rx="7" fill="${GOLD}"/>
      <rect x="92" y="0" width="12" height="26" rx="4" fill="${GOLD}"/><rect x="74" y="0" width="12" height="20" rx="4" fill="${GOLD}"/>
    </g>
    <rect x="530" y="118" width="190" height="64" rx="32" fill="${WHITE}"/>
    ${[0, 1, 2, 3].map((i) => `<circle cx="${571 + i * 36}" cy="150" r="10" fill="${pal.main}"/>`).join('')}`);
}

const divider = () => svgDoc(700, 24, `
  <rect x="0" y="10" width="700" height="4" rx="2" fill="${GOLD}"/>
  <path d="M350 1 L361 12 L350 23 L339 12 Z" fill="${S.main}"/>
  <circle cx="300" cy="12" r="4" fill="${S.main}"/><circle cx="400" cy="12" r="4" fill="${S.main}"/>`);

// ------------------------------------------------------------- app icons ---
const appIcon = (size, { rounded, crestShare }) => {
  const r = rounded ? size * 0.22 : 0;
  const c = size * crestShare;
  return svgDoc(size, size, `
    <rect width="${size}" height="${size}" rx="${r}" fill="${S.main}"/>
    <circle cx="${size * 0.82}" cy="${size * 0.14}" r="${size * 0.26}" fill="${S.light}" ${rounded ? '' : ''}/>
    ${crestAt((size - c) / 2, (size - c) / 2 + size * 0.01, c)}`);
};
// The light circle of appIcon must not spill past rounded corners.
const appIconClipped = (size, opts) => {
  const r = opts.rounded ? size * 0.22 : 0;
  const body = appIcon(size, opts).replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '');
  return svgDoc(size, size, `<defs><clipPath id="c"><rect width="${size}" height="${size}" rx="${r}"/></clipPath></defs><g clip-path="url(#c)">${body}</g>`);
};

// ------------------------------------------------------------------ list ---
// [output path, svg, alt text (the title it carries, '' when decorative)]
const jobs = [];
const add = (file, svg, alt = '') => jobs.push({ file, svg, alt });
const img = (p) => `src/assets/imgs/${p}`;

// Title banners of the screens, student and parent.
const titled = [
  // [student path, parent path, title, glyph]
  ['P13/4.png', 'parent/P13/4_p13.png', 'ข่าวสารทั้งหมด', 'news'],
  ['P4/4.png', 'parent/P4/3_p4.png', 'ตารางเรียน/สอบ', 'calendar'],
  ['P16/5.png', 'parent/P16/5_p16.png', 'สถานะการเข้าเรียน', 'status'],
  ['P18/4.png', 'parent/P18/4_p18.png', 'คะแนนความประพฤติ', 'medal'],
  ['P24/4.png', 'parent/P24/4_p24.png', 'การเข้าโรงเรียน', 'school'],
  ['P28/4.png', 'parent/P28/4_p28.png', 'แบบประเมิน SDQ', 'sdq'],
  ['changepass/banner.png', 'parent/changepass/banner.png', 'เปลี่ยนรหัสผ่าน', 'key'],
];
for (const [sp, pp, title, g] of titled) {
  add(img(sp), banner(g, S), `(${title} drawn over by the app)`);
  add(img(pp), banner(g, P), `(${title} drawn over by the app)`);
}
// Banners that exist in one look only.
add(img('P24/4-1.png'), banner('flag', S), '(การเข้าแถวหน้าเสาธง drawn over by the app)');
add(img('parent/P14/4_p14.png'), banner('news', P), '(รายละเอียดข่าวสาร drawn over by the app)');
add(img('nav-menuclass.png'), plainBanner(S), '(heading laid over by the screen)');

// Discs of the timetable labels (the labels are the app's text); the exam disc serves both modes.
add(img('P4/5.png'), labelDisc('calendar', { disc: WHITE, discInk: S.main, accent: GOLD }));
add(img('parent/P4/5_p4.png'), labelDisc('calendar', { disc: WHITE, discInk: P.main, accent: GOLD }));
add(img('P4/6.png'), labelDisc('exam', { disc: WHITE, discInk: '#1e293b', accent: GOLD }));

// Courses, homework and scores. The screens draw their titles, captions and column headings as
// real text over these pictures, so the pictures carry none.
/** Banner without text (780x200): the topic glyph faint at both ends, the middle left for the title. */
function quietBanner(glyphName, pal) {
  const w = 780, h = 200;
  return svgDoc(w, h, `
    ${bannerBack(w, h, pal, { iconSide: false })}
    <g opacity="0.2">${glyph(glyphName, 86, 84, 96, WHITE, pal.main, WHITE)}${glyph(glyphName, 694, 98, 96, WHITE, pal.main, WHITE)}</g>`);
}
/** Hub entry without caption (390x300): the top of the card and its glyph; the screen draws the caption band below. */
function quietEntry(glyphName, pal) {
  const w = 390, h = 300;
  return svgDoc(w, h, `
    <path d="M0 36 a36 36 0 0 1 36 -36 H${w - 36} a36 36 0 0 1 36 36 V${h} H0 Z" fill="${pal.pale}"/>
    <circle cx="${w / 2}" cy="150" r="112" fill="${WHITE}"/>
    <circle cx="${w - 56}" cy="52" r="14" fill="${pal.accent}"/>
    ${glyph(glyphName, w / 2, 150, 158, pal.main, WHITE, pal.accent)}
    <rect y="${h - 10}" width="${w}" height="10" fill="${pal.accent}"/>`);
}
/** Column heading without text (390x90) over one column of the score table; its glyph is faint enough that the white title keeps 4.5:1 where large text reaches over it. */
function quietColumn(pal, glyphName) {
  const w = 390, h = 90;
  return svgDoc(w, h, `
    <path d="M0 20 a20 20 0 0 1 20 -20 H${w - 20} a20 20 0 0 1 20 20 V${h} H0 Z" fill="${pal.main}"/>
    <rect y="${h - 10}" width="${w}" height="10" fill="${pal.accent}"/>
    <g opacity="0.08">${glyph(glyphName, w - 44, 40, 56, WHITE, pal.main, WHITE)}</g>`);
}
for (const [sp, pp, title, g] of [
  ['P6/4.png', 'parent/P6/4_p6.png', 'รายวิชาทั้งหมด', 'book'],
  ['P9/4.png', 'parent/P9/4_p9.png', 'รายละเอียดการบ้าน', 'detail'],
  ['P22/4.png', 'parent/P22/5_p22.png', 'การบ้านทั้งหมด', 'homework'],
  ['P11/7.png', 'parent/P11/7_p11.png', 'คะแนน', 'score'],
]) {
  add(img(sp), quietBanner(g, S), `(${title} laid over by the screen)`);
  add(img(pp), quietBanner(g, P), `(${title} laid over by the screen)`);
}
add(img('parent/P8/5_p8.png'), quietBanner('list', P), '(รายการ การบ้าน laid over by the screen)');
add(img('P11/5.png'), quietColumn(S, 'list'), '(รายการ laid over by the screen)');
add(img('P11/6.png'), quietColumn(S, 'score'), '(คะแนน laid over by the screen)');
add(img('parent/P11/5_p11.png'), quietColumn(P, 'list'), '(รายการ laid over by the screen)');
add(img('parent/P11/6_p11.png'), quietColumn(P, 'score'), '(คะแนน laid over by the screen)');
add(img('P10/9.png'), quietEntry('homework', S), '(caption การบ้าน drawn below by the screen)');
add(img('P10/11.png'), quietEntry('score', S), '(caption คะแนน drawn below by the screen)');
add(img('parent/P7/8_p7.png'), quietEntry('homework', P), '(caption การบ้าน drawn below by the screen)');
add(img('parent/P7/11_p7.png'), quietEntry('score', P), '(caption คะแนน drawn below by the screen)');
// The hub's further entries, shown where the build turns them on (APP_EXTRA_SCREENS); the check-in
// code and the new-homework form are student entries only.
add(img('P10/vocabulary.png'), quietEntry('vocab', S), '(caption ใบคำศัพท์ drawn below by the screen)');
add(img('P10/formulas.png'), quietEntry('formula', S), '(caption สูตร drawn below by the screen)');
add(img('P10/checkin.png'), quietEntry('keypad', S), '(caption เช็คชื่อแทน drawn below by the screen)');
add(img('P10/new-homework.png'), quietEntry('addHomework', S), '(caption เพิ่มการบ้าน drawn below by the screen)');
add(img('parent/P7/vocabulary_p7.png'), quietEntry('vocab', P), '(caption ใบคำศัพท์ drawn below by the screen)');
add(img('parent/P7/formulas_p7.png'), quietEntry('formula', P), '(caption สูตร drawn below by the screen)');

// Class status faces.
add(img('P16/6.png'), face('ok'), 'ปกติ');
add(img('P16/7.png'), face('risk'), 'เสี่ยง');
add(img('P16/8.png'), face('out'), 'หมดสิทธิ์');

// Backgrounds and fixed pictures.
add(img('bg5.jpg'), pageBackground(S));
add(img('parent/p_bg.png'), pageBackground(P));
add(img('images.jpg'), homeworkPicture());
add(img('student.png'), studentAvatar(), 'student placeholder');

// Crest, header, side menu.
add(img('logo.png'), svgDoc(256, 256, crest()), 'VELORANDA SCHOOL');
for (const look of [1, 2, 3]) {
  add(img(`header/menu-${look}.png`), menuIcon(look), 'เมนู');
  add(img(`header/logo-${look}.png`), headerLogo(look), 'VELORANDA SCHOOL');
}
add(img('menu-banner.png'), menuBanner(), '(school name drawn beside by the app)');

// Login.
// Flat vector art: as SVG it is a small fraction of the bytes of any raster, at every screen size.
add(img('login/bg.svg'), loginBackground());
add(img('login/user.png'), fieldIcon('user'));
add(img('login/lock.png'), fieldIcon('lock'));

// Dashboards.
add(img('home/bg.png'), homeBackground(S));
add(img('home/name.png'), discIcon('user', S, false));
add(img('home/id.png'), discIcon('idcard', S, false));
add(img('home/timetable.png'), timetableDisc(S));
add(img('parent/home/bg.png'), homeBackground(P));
add(img('parent/home/name.png'), discIcon('user', P, true));
add(img('parent/home/timetable.png'), timetableDisc(P));

// Placeholders, marks, small decorations.
add(img('no-photo.png'), noPhoto(), 'รูปนักเรียน');
add(img('mark-bookmark.png'), markBookmark());
add(img('mark-star.png'), markStar());
add(img('changepass/deco.png'), passwordDeco(S));
add(img('parent/changepass/deco.png'), passwordDeco(P));
add(img('profile/divider.png'), divider());

// App icons.
add('public/icons/icon-192.png', appIconClipped(192, { rounded: true, crestShare: 0.72 }));
add('public/icons/icon-512.png', appIconClipped(512, { rounded: true, crestShare: 0.72 }));
add('public/icons/maskable-512.png', appIconClipped(512, { rounded: false, crestShare: 0.56 }));
add('public/icons/apple-touch-icon.png', appIconClipped(180, { rounded: false, crestShare: 0.66 }));
add('public/favicon.png', appIconClipped(64, { rounded: true, crestShare: 0.8 }));
// The badge of a push message: the phone draws only its shape (white on clear), a shield with an
// open book cut out of it.
const pushBadge = () => svgDoc(96, 96, `
  <path fill-rule="evenodd" fill="${WHITE}" d="M48 6 L84 18 V44 C84 66 69 81 48 90 C27 81 12 66 12 44 V18 Z
    M28 34 C36 31 43 32 46 36 V66 C41 62 35 61 28 63 Z M68 34 C60 31 53 32 50 36 V66 C55 62 61 61 68 63 Z"/>`);
add('public/icons/badge-96.png', pushBadge());

// Vocabulary sheets: the microphone of a word (both modes); the screen names it "ฟังเสียง" and the word.
// Its disc is no part of the picture: the screen fills it with the mode's colour.
const micIcon = () => svgDoc(96, 96, `
  <rect x="37" y="17" width="22" height="38" rx="11" fill="${WHITE}"/>
  <path d="M28 45 a20 20 0 0 0 40 0" fill="none" stroke="${WHITE}" stroke-width="5" stroke-linecap="round"/>
  <path d="M48 65 V75 M37 77 H59" stroke="${GOLD}" stroke-width="5" stroke-linecap="round"/>`);
add(img('vocab/mic.png'), micIcon(), 'ฟังเสียง');

// ------------------------------------------------------------------- run ---
const only = process.argv.slice(2);
const rows = [];
let total = 0;
for (const job of jobs) {
  if (only.length && !only.some((o) => job.file.includes(o))) continue;
  if (job.file.endsWith('.svg')) {
    const out = Buffer.from(job.svg.replace(/>\s+</g, '><').trim() + '\n');
    const dest = path.join(root, job.file);
    fs.mkdirSync(path.dirname(dest), { recursive: true });
    fs.writeFileSync(dest, out);
    total += out.length;
    rows.push([job.file, 'vector', out.length, job.alt]);
    continue;
  }
  const rendered = new Resvg(job.svg, resvgOptions).render();
  const { width, height } = rendered;
  const out = job.file.endsWith('.jpg')
    ? encodeJpeg(rendered.pixels, width, height, 70)
    : encodeIndexedPng(rendered.pixels, width, height);
  const dest = path.join(root, job.file);
  fs.mkdirSync(path.dirname(dest), { recursive: true });
  fs.writeFileSync(dest, out);
  total += out.length;
  rows.push([job.file, `${width}x${height}`, out.length, job.alt]);
}

const wFile = Math.max(4, ...rows.map((r) => r[0].length));
console.log(`${'file'.padEnd(wFile)}  ${'size'.padEnd(9)}  ${'bytes'.padStart(7)}  title`);
for (const [file, dim, bytes, alt] of rows) {
  console.log(`${file.padEnd(wFile)}  ${dim.padEnd(9)}  ${String(bytes).padStart(7)}  ${alt}`);
}
console.log(`${rows.length} files, ${total} bytes (font: ${path.basename(FONT.file)})`);
