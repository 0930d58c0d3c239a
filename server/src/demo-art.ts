// Demo pictures of the reference school, drawn here as SVG. They are written into the
// media and document folders when the server starts (see writeDemoFiles in media.ts).

const FONT = "Sarabun, 'Noto Sans Thai', 'Noto Sans', Tahoma, sans-serif";

/**
 * Makes text fit to stand inside an SVG element or a double-quoted attribute. The ampersand goes
 * first: were it replaced last, the entity already written for "<" would have its own ampersand
 * escaped again and show up as letters.
 */
function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * Wraps drawn shapes in a complete SVG document. The body goes in as it is, so callers must pass
 * free text through esc first. FONT quotes its names with single quotes because it lands inside a
 * double-quoted attribute.
 */
function svg(w: number, h: number, body: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" font-family="${FONT}">\n${body}\n</svg>\n`;
}

/** A student portrait: shirt colour and hair differ per student. */
export function portrait(shirt: string, hair: string, skin = '#f1c9a5'): string {
  // Later shapes cover earlier ones, so the shirt comes first and the hair after the face. The
  // shirt is a circle reaching from y 145 past the lower edge at 240, where the picture cuts it
  // off and leaves only the shoulders.
  return svg(
    240,
    240,
    `<rect width="240" height="240" fill="#dfeaf7"/>
<circle cx="120" cy="250" r="105" fill="${shirt}"/>
<path d="M92 168 L120 200 L148 168 Z" fill="#ffffff"/>
<rect x="104" y="140" width="32" height="34" rx="10" fill="${skin}"/>
<circle cx="120" cy="104" r="50" fill="${skin}"/>
<path d="M68 100 C68 50 172 50 172 100 C160 78 140 70 120 72 C100 70 80 78 68 100 Z" fill="${hair}"/>
<circle cx="102" cy="108" r="5" fill="#2d2d2d"/><circle cx="138" cy="108" r="5" fill="#2d2d2d"/>
<path d="M104 130 Q120 142 136 130" stroke="#b5534a" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  );
}

/** A news picture: a coloured scene with a short Thai caption. */
export function newsPicture(kind: 'sport' | 'science' | 'exam' | 'library' | 'trip' | 'survey', caption: string): string {
  // Both tables must hold an entry for each kind. Their keys are typed as plain strings, so the
  // compiler does not notice a missing one, and the picture would then contain the word
  // "undefined".
  const sky: Record<string, string> = {
    sport: '#7cc3f0',
    science: '#b9a4e8',
    exam: '#f6d78b',
    library: '#e8c39e',
    trip: '#8fd3c7',
    survey: '#f4a7b9',
  };
  // The library books stand on the shelf at y 280 whatever their height, since the amount added to
  // y is taken off the height: book 2 starts at 120 + 24 = 144 and is 160 - 24 = 136 high.
  const scene: Record<string, string> = {
    sport: `<rect y="230" width="640" height="130" fill="#5cb85c"/><circle cx="320" cy="250" r="34" fill="#fff" stroke="#333" stroke-width="4"/>
<path d="M300 236 L320 226 L340 236 L334 260 L306 260 Z" fill="#333"/><rect x="40" y="140" width="12" height="100" fill="#fff"/><rect x="588" y="140" width="12" height="100" fill="#fff"/>
<rect x="40" y="140" width="90" height="10" fill="#fff"/><rect x="510" y="140" width="90" height="10" fill="#fff"/>`,
    science: `<rect y="260" width="640" height="100" fill="#6c5aa8"/><path d="M290 110 h60 v70 l50 90 h-160 l50 -90 z" fill="#e9f7ff" stroke="#33415c" stroke-width="6"/>
<path d="M262 250 l38 -60 h40 l38 60 z" fill="#53c68c"/><circle cx="310" cy="225" r="9" fill="#fff"/><circle cx="336" cy="240" r="6" fill="#fff"/>`,
    exam: `<rect y="270" width="640" height="90" fill="#c98f3d"/><rect x="200" y="80" width="240" height="200" rx="8" fill="#fff" stroke="#555" stroke-width="4"/>
<g stroke="#9aa4b1" stroke-width="6"><line x1="230" y1="130" x2="410" y2="130"/><line x1="230" y1="165" x2="410" y2="165"/><line x1="230" y1="200" x2="380" y2="200"/><line x1="230" y1="235" x2="350" y2="235"/></g>
<rect x="420" y="70" width="18" height="170" rx="4" transform="rotate(25 430 150)" fill="#f0c419"/>`,
    library: `<rect y="280" width="640" height="80" fill="#8b5a2b"/><g>${[0, 1, 2, 3, 4, 5, 6, 7]
      .map((i) => `<rect x="${120 + i * 52}" y="${120 + (i % 3) * 12}" width="42" height="${160 - (i % 3) * 12}" fill="${['#d9534f', '#5bc0de', '#f0ad4e', '#5cb85c', '#337ab7', '#9b59b6', '#e67e22', '#16a085'][i]}"/>`)
      .join('')}</g>`,
    trip: `<rect y="250" width="640" height="110" fill="#4aa36c"/><path d="M0 250 L160 120 L300 250 Z" fill="#3c7d5a"/><path d="M220 250 L420 90 L620 250 Z" fill="#2f6b4c"/>
<circle cx="540" cy="80" r="36" fill="#ffd54f"/><rect x="250" y="250" width="150" height="60" rx="12" fill="#f0ad4e"/><circle cx="280" cy="316" r="14" fill="#333"/><circle cx="370" cy="316" r="14" fill="#333"/>`,
    survey: `<rect y="270" width="640" height="90" fill="#d9788f"/><rect x="210" y="70" width="220" height="230" rx="14" fill="#fff" stroke="#a33" stroke-width="4"/>
<g fill="none" stroke="#a33" stroke-width="5"><rect x="240" y="110" width="26" height="26"/><rect x="240" y="160" width="26" height="26"/><rect x="240" y="210" width="26" height="26"/></g>
<path d="M244 122 l8 10 l16 -20 M244 222 l8 10 l16 -20" stroke="#2e7d32" stroke-width="6" fill="none"/>
<g stroke="#bbb" stroke-width="6"><line x1="285" y1="123" x2="400" y2="123"/><line x1="285" y1="173" x2="390" y2="173"/><line x1="285" y1="223" x2="400" y2="223"/></g>`,
  };
  // The dark strip comes after the scene and covers its lowest 60 units, so the white caption
  // stands out on each background.
  return svg(
    640,
    360,
    `<rect width="640" height="360" fill="${sky[kind]}"/>${scene[kind]}
<rect x="0" y="300" width="640" height="60" fill="rgba(0,0,0,0.45)"/>
<text x="320" y="340" font-size="30" fill="#fff" text-anchor="middle">${esc(caption)}</text>`,
  );
}

/** A still from the school gate camera, with the time stamp burnt in. */
export function gatePhoto(shirt: string, stamp: string, camera: string): string {
  // The green frame is drawn over the figure and encloses the head, which spans y 134 to 246. The
  // stamp is printed as given, without parsing, and ends at x 470 whatever its length.
  return svg(
    480,
    360,
    `<rect width="480" height="360" fill="#4b5563"/>
<rect x="0" y="250" width="480" height="110" fill="#6b7280"/><rect x="30" y="40" width="120" height="210" fill="#374151"/><rect x="330" y="40" width="120" height="210" fill="#374151"/>
<circle cx="240" cy="380" r="110" fill="${shirt}"/><rect x="222" y="236" width="36" height="34" rx="10" fill="#e5b993"/>
<circle cx="240" cy="190" r="56" fill="#e5b993"/><path d="M184 186 C184 130 296 130 296 186 C280 160 200 160 184 186 Z" fill="#222"/>
<rect x="150" y="110" width="180" height="190" fill="none" stroke="#22c55e" stroke-width="4"/>
<rect x="0" y="0" width="480" height="30" fill="rgba(0,0,0,0.6)"/>
<text x="10" y="21" font-size="16" fill="#e5e7eb" font-family="monospace">${esc(camera)}</text>
<text x="470" y="21" font-size="16" fill="#e5e7eb" text-anchor="end" font-family="monospace">${esc(stamp)}</text>`,
  );
}

/** A worksheet picture for a homework item. */
export function worksheet(title: string, lines: string[], accent: string): string {
  // Line i has its baseline at 180 + 70 * i and a rule 20 below it. Nine lines fit: the ninth is
  // at 740 with its rule at 760, just above the footer at 770, while a tenth would fall at 810,
  // off the page. Long lines are not wrapped.
  return svg(
    600,
    800,
    `<rect width="600" height="800" fill="#fdfdf8"/><rect x="0" y="0" width="600" height="110" fill="${accent}"/>
<text x="300" y="70" font-size="38" fill="#fff" text-anchor="middle">${esc(title)}</text>
${lines.map((l, i) => `<text x="50" y="${180 + i * 70}" font-size="28" fill="#333">${esc(l)}</text><line x1="50" y1="${200 + i * 70}" x2="550" y2="${200 + i * 70}" stroke="#ccd" stroke-width="2"/>`).join('\n')}
<text x="550" y="770" font-size="20" fill="#999" text-anchor="end">โรงเรียนเวโลรันดา</text>`,
  );
}

/** A table picture: a heading and rows of cells. Used for formula sheets and the timetables. */
export function tablePicture(title: string, header: string[], rows: string[][], colour: string, width = 1000): string {
  // The header alone sets the number of columns and must not be empty. A row with fewer cells
  // leaves a blank at the right; a row with more runs past the edge of the table.
  const cols = header.length;
  const cw = (width - 40) / cols;
  const rh = 56;
  const top = 110;
  // The extra row is the header and the last 50 units hold the footer. Five rows give 110 + 56 * 6
  // + 50 = 496.
  const height = top + rh * (rows.length + 1) + 50;
  // Largest text size for a cell. With seven columns at width 1100 a cell is about 151.4 wide, so
  // 13 characters keep size 18, while 14 get floor(137.4 / 7.7) = 17. An empty text divides by
  // zero to Infinity and so takes the base size.
  const base = cols > 6 ? 18 : 22;
  // A long text gets a smaller size so that it stays inside its cell (about 0.55 em a character).
  const sizeFor = (text: string) => Math.min(base, Math.floor((cw - 14) / (text.length * 0.55)));
  // Here x is a column number but y is a position in drawing units. The baseline lies 36 below the
  // top of the 56-high cell, which makes the text look centred.
  const cell = (x: number, y: number, text: string, fill: string, bold: boolean) =>
    `<rect x="${20 + x * cw}" y="${y}" width="${cw}" height="${rh}" fill="${fill}" stroke="#7a869a" stroke-width="1.5"/>` +
    `<text x="${20 + x * cw + cw / 2}" y="${y + rh / 2 + 8}" font-size="${sizeFor(text)}" text-anchor="middle" fill="#1f2937"${bold ? ' font-weight="bold"' : ''}>${esc(text)}</text>`;
  const head = header.map((h, i) => cell(i, top, h, colour, true)).join('');
  // Row 0 starts at 110 + 56 = 166, right under the header. The first column is bold with its own
  // tint as a row label; the other cells alternate between two fills by row number.
  const body = rows
    .map((r, ri) => r.map((c, ci) => cell(ci, top + rh * (ri + 1), c, ci === 0 ? '#eef2f7' : ri % 2 ? '#ffffff' : '#f8fafc', ci === 0)).join(''))
    .join('\n');
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="#ffffff"/>
<text x="${width / 2}" y="65" font-size="36" text-anchor="middle" fill="#1e3a8a" font-weight="bold">${esc(title)}</text>
${head}
${body}
<text x="${width - 20}" y="${height - 18}" font-size="18" text-anchor="end" fill="#6b7280">โรงเรียนเวโลรันดา</text>`,
  );
}
