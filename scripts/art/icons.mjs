// Flat glyphs for the artwork, each drawn in a 100x100 box.
// fg: main stroke/fill colour, bg: the colour behind the glyph (used for
// cut-outs), accent: the gold highlight.

export const icons = {
  // The folded edge is a stroke, not a filled shape. Its arc runs from (86,72) to (70,72) around
  // (78,72), so its lowest point is y = 80, level with the bottom of the sheet (22 + 58).
  news: (fg, bg, accent) => `
    <rect x="14" y="22" width="64" height="58" rx="6" fill="${fg}"/>
    <path d="M78 36 H86 V72 a8 8 0 0 1 -16 0" fill="none" stroke="${fg}" stroke-width="6"/>
    <rect x="22" y="30" width="48" height="12" rx="3" fill="${accent}"/>
    <rect x="22" y="50" width="22" height="20" rx="3" fill="${bg}"/>
    <rect x="50" y="50" width="20" height="5" rx="2.5" fill="${bg}"/>
    <rect x="50" y="58" width="20" height="5" rx="2.5" fill="${bg}"/>
    <rect x="50" y="66" width="14" height="5" rx="2.5" fill="${bg}"/>`,
  // The two pages mirror each other about x = 50: 40 pairs with 60, 24 with 76 and 12 with 88.
  // Change both paths together. Text lines are on the left page only, because the bookmark takes
  // the right.
  book: (fg, bg, accent) => `
    <path d="M50 30 C40 22 24 20 12 22 V76 C24 74 40 76 50 84 Z" fill="${fg}"/>
    <path d="M50 30 C60 22 76 20 88 22 V76 C76 74 60 76 50 84 Z" fill="${fg}"/>
    <path d="M50 32 V82" stroke="${bg}" stroke-width="3"/>
    <path d="M20 36 C28 35 36 36 43 40 M20 48 C28 47 36 48 43 52 M20 60 C28 59 36 60 43 64" stroke="${bg}" stroke-width="3" fill="none" stroke-linecap="round"/>
    <path d="M66 20 V44 L72 39 L78 44 V20 Z" fill="${accent}"/>`,
  // The pencil is drawn upright around x = 70 and then turned 35 degrees clockwise about (70,60),
  // which brings its tip from (70,90) to about (53,85), on the sheet. Edit the upright numbers and
  // leave the rotation to place them.
  homework: (fg, bg, accent) => `
    <rect x="18" y="14" width="54" height="72" rx="6" fill="${fg}"/>
    <circle cx="27" cy="26" r="3" fill="${bg}"/><circle cx="27" cy="42" r="3" fill="${bg}"/>
    <circle cx="27" cy="58" r="3" fill="${bg}"/><circle cx="27" cy="74" r="3" fill="${bg}"/>
    <rect x="36" y="26" width="28" height="5" rx="2.5" fill="${bg}"/>
    <rect x="36" y="38" width="22" height="5" rx="2.5" fill="${bg}"/>
    <rect x="36" y="50" width="26" height="5" rx="2.5" fill="${bg}"/>
    <g transform="rotate(35 70 60)">
      <rect x="63" y="26" width="14" height="50" rx="2" fill="${accent}"/>
      <path d="M63 76 H77 L70 90 Z" fill="${fg}"/>
      <rect x="63" y="26" width="14" height="8" rx="2" fill="${bg}"/>
    </g>`,
  // The second gold bar squares off the lower corners of the rounded head. The day cells stand at
  // x = 22, 37, 52, 67 and y = 45, 58, 71. Both joins are needed, since an array put into a
  // template would bring commas into the markup.
  calendar: (fg, bg, accent) => `
    <rect x="14" y="20" width="72" height="66" rx="8" fill="${fg}"/>
    <rect x="14" y="20" width="72" height="18" rx="8" fill="${accent}"/>
    <rect x="14" y="30" width="72" height="8" fill="${accent}"/>
    <rect x="28" y="12" width="8" height="18" rx="4" fill="${fg}" stroke="${bg}" stroke-width="3"/>
    <rect x="64" y="12" width="8" height="18" rx="4" fill="${fg}" stroke="${bg}" stroke-width="3"/>
    ${[0, 1, 2].map((r) => [0, 1, 2, 3].map((c) => `<rect x="${22 + c * 15}" y="${45 + r * 13}" width="10" height="8" rx="2" fill="${bg}"/>`).join('')).join('')}`,
  // A tick uses relative steps: from (30,42) it goes to (36,48) and (46,36), leaving 6 units
  // before the bar at x = 52. To move a tick, change only its start point.
  exam: (fg, bg, accent) => `
    <rect x="18" y="16" width="64" height="74" rx="7" fill="${fg}"/>
    <rect x="36" y="10" width="28" height="14" rx="5" fill="${accent}"/>
    <path d="M30 42 l6 6 l10 -12" fill="none" stroke="${bg}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
    <rect x="52" y="40" width="20" height="5" rx="2.5" fill="${bg}"/>
    <path d="M30 66 l6 6 l10 -12" fill="none" stroke="${bg}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
    <rect x="52" y="64" width="20" height="5" rx="2.5" fill="${bg}"/>`,
  // The bars share the base line y = 86 (54 + 32, 38 + 48, 22 + 64), so a new height needs a new y
  // as well. The star reaches down to y = 53.1 and so just clears the first bar at 54.
  score: (fg, bg, accent) => `
    <rect x="14" y="54" width="18" height="32" rx="3" fill="${fg}"/>
    <rect x="40" y="38" width="18" height="48" rx="3" fill="${fg}"/>
    <rect x="66" y="22" width="18" height="64" rx="3" fill="${fg}"/>
    <path d="M26 28 l4.1 8.3 9.1 1.3 -6.6 6.4 1.6 9.1 -8.2 -4.3 -8.2 4.3 1.6 -9.1 -6.6 -6.4 9.1 -1.3 Z" fill="${accent}"/>`,
  // The badge comes after the body so that its outline in the background colour cuts a gap into
  // the shoulder. A stroke lies half inside the edge: with r = 18 and width 4, gold shows up to
  // radius 16 and the gap runs to 20.
  status: (fg, bg, accent) => `
    <circle cx="40" cy="34" r="16" fill="${fg}"/>
    <path d="M12 84 C12 62 26 54 40 54 C54 54 68 62 68 84 Z" fill="${fg}"/>
    <circle cx="70" cy="66" r="18" fill="${accent}" stroke="${bg}" stroke-width="4"/>
    <path d="M61 66 l6 6 l11 -12" fill="none" stroke="${bg}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  // The ribbons cross and end at y = 40. The disc begins at y = 36 (62 - 26) and must be drawn
  // after them to hide their cut ends. The star is in the background colour, so it looks punched
  // out.
  medal: (fg, bg, accent) => `
    <path d="M30 10 H46 L56 40 H40 Z" fill="${fg}"/>
    <path d="M70 10 H54 L44 40 H60 Z" fill="${fg}"/>
    <circle cx="50" cy="62" r="26" fill="${accent}"/>
    <circle cx="50" cy="62" r="18" fill="none" stroke="${bg}" stroke-width="3"/>
    <path d="M50 50 l3.5 7.2 7.9 1.1 -5.7 5.6 1.4 7.9 -7.1 -3.8 -7.1 3.8 1.4 -7.9 -5.7 -5.6 7.9 -1.1 Z" fill="${bg}"/>`,
  // The roof ends at y = 38 and the walls start at 40, which leaves a thin line of background
  // between them. The door is drawn after the ground bar and covers the top 2 units of it, so it
  // reaches the foot of the wall at 86.
  school: (fg, bg, accent) => `
    <path d="M50 14 L88 38 H12 Z" fill="${fg}"/>
    <rect x="18" y="40" width="64" height="46" fill="${fg}"/>
    <rect x="10" y="84" width="80" height="6" rx="3" fill="${fg}"/>
    <rect x="42" y="58" width="16" height="28" rx="3" fill="${accent}"/>
    <rect x="24" y="48" width="12" height="12" rx="2" fill="${bg}"/>
    <rect x="64" y="48" width="12" height="12" rx="2" fill="${bg}"/>
    <rect x="24" y="66" width="12" height="12" rx="2" fill="${bg}"/>
    <rect x="64" y="66" width="12" height="12" rx="2" fill="${bg}"/>
    <circle cx="50" cy="32" r="5" fill="${accent}"/>`,
  // The cloth starts at x = 28, the right edge of the pole (22 + 6). The stripe follows a similar
  // wave and leaves 12 units of gold above and below at both ends: 16 to 28, and 38 to 50.
  flag: (fg, bg, accent) => `
    <rect x="22" y="10" width="6" height="80" rx="3" fill="${fg}"/>
    <circle cx="25" cy="10" r="5" fill="${accent}"/>
    <path d="M28 16 C44 10 56 24 80 16 V50 C56 58 44 44 28 50 Z" fill="${accent}"/>
    <path d="M28 28 C44 22 56 36 80 28 V38 C56 46 44 32 28 38 Z" fill="${fg}"/>
    <rect x="12" y="86" width="30" height="6" rx="3" fill="${fg}"/>`,
  // Sheet and clip have the same numbers as in exam, so the two glyphs look like a pair; change
  // them together. The heart is symmetric about x = 50, with its point at y = 74.
  sdq: (fg, bg, accent) => `
    <rect x="18" y="16" width="64" height="74" rx="7" fill="${fg}"/>
    <rect x="36" y="10" width="28" height="14" rx="5" fill="${accent}"/>
    <path d="M50 74 C36 64 30 58 30 50 C30 44 35 40 40 40 C44 40 48 43 50 46 C52 43 56 40 60 40 C65 40 70 44 70 50 C70 58 64 64 50 74 Z" fill="${accent}"/>
    <rect x="30" y="30" width="40" height="4" rx="2" fill="${bg}"/>`,
  // Dot and bar of a row share a centre: the bar starts at y = 27 and is 6 high, so its middle is
  // 30, the dot's cy. Rows are 15 apart, and that step appears in both expressions.
  list: (fg, bg, accent) => `
    <rect x="14" y="12" width="72" height="78" rx="8" fill="${fg}"/>
    ${[0, 1, 2, 3].map((i) => `<circle cx="30" cy="${30 + i * 15}" r="4.5" fill="${accent}"/><rect x="40" y="${27 + i * 15}" width="36" height="6" rx="3" fill="${bg}"/>`).join('')}`,
  // The gold triangle fills the cut corner as a fold. The third line stops at x = 56, because the
  // lens with its outline begins at 58 (72 - 12 - 2). The handle starts within the lens's radius,
  // so it crosses the outline and joins the gold.
  detail: (fg, bg, accent) => `
    <path d="M20 10 H60 L80 30 V90 H20 Z" fill="${fg}"/>
    <path d="M60 10 V30 H80 Z" fill="${accent}"/>
    <rect x="30" y="40" width="40" height="5" rx="2.5" fill="${bg}"/>
    <rect x="30" y="52" width="40" height="5" rx="2.5" fill="${bg}"/>
    <rect x="30" y="64" width="26" height="5" rx="2.5" fill="${bg}"/>
    <circle cx="72" cy="76" r="12" fill="${accent}" stroke="${bg}" stroke-width="4"/>
    <path d="M80 84 L90 94" stroke="${accent}" stroke-width="7" stroke-linecap="round"/>`,
  // Draws a closed padlock. The shackle is an open stroke whose ends meet the body's top edge at y
  // = 44. The keyhole is a circle down to y = 69 and a slot from 64, overlapping so that they read
  // as one shape.
  key: (fg, bg, accent) => `
    <rect x="22" y="44" width="56" height="44" rx="8" fill="${fg}"/>
    <path d="M34 44 V32 a16 16 0 0 1 32 0 V44" fill="none" stroke="${fg}" stroke-width="8"/>
    <circle cx="50" cy="62" r="7" fill="${accent}"/>
    <rect x="47" y="64" width="6" height="14" rx="3" fill="${accent}"/>`,
  // Takes the main colour only; further arguments from a caller that passes all three are ignored.
  // The 4 units between head (down to y = 54) and shoulders (from 58) keep the two parts distinct.
  user: (fg) => `
    <circle cx="50" cy="34" r="20" fill="${fg}"/>
    <path d="M14 90 C14 64 30 58 50 58 C70 58 86 64 86 90 Z" fill="${fg}"/>`,
  // A padlock like the one in key, but larger (64 units wide, not 56) and without gold: the
  // keyhole shows the background colour, so two colours are enough. The slot's x of 46.5 centres
  // its width of 7 on 50.
  lock: (fg, bg) => `
    <rect x="18" y="44" width="64" height="48" rx="9" fill="${fg}"/>
    <path d="M31 44 V32 a19 19 0 0 1 38 0 V44" fill="none" stroke="${fg}" stroke-width="9"/>
    <circle cx="50" cy="64" r="7" fill="${bg}"/>
    <rect x="46.5" y="66" width="7" height="14" rx="3.5" fill="${bg}"/>`,
  // The portrait is cut out of the card in the background colour, with 2 units between head (down
  // to y = 53) and shoulders (from 55). The three bars share x = 54 and are 12 apart; only the
  // first is gold, and the last is shorter.
  idcard: (fg, bg, accent) => `
    <rect x="8" y="20" width="84" height="60" rx="9" fill="${fg}"/>
    <circle cx="32" cy="44" r="9" fill="${bg}"/>
    <path d="M18 68 C18 58 24 55 32 55 C40 55 46 58 46 68 Z" fill="${bg}"/>
    <rect x="54" y="36" width="28" height="6" rx="3" fill="${accent}"/>
    <rect x="54" y="48" width="28" height="6" rx="3" fill="${bg}"/>
    <rect x="54" y="60" width="18" height="6" rx="3" fill="${bg}"/>`,
  // A word sheet with a speaker: the words of a vocabulary sheet are read aloud.
  vocab: (fg, bg, accent) => `
    <rect x="12" y="12" width="58" height="74" rx="7" fill="${fg}"/>
    <rect x="22" y="24" width="30" height="6" rx="3" fill="${accent}"/>
    <rect x="22" y="38" width="38" height="5" rx="2.5" fill="${bg}"/>
    <rect x="22" y="50" width="24" height="5" rx="2.5" fill="${bg}"/>
    <rect x="22" y="62" width="32" height="5" rx="2.5" fill="${bg}"/>
    <circle cx="70" cy="70" r="20" fill="${accent}" stroke="${bg}" stroke-width="4"/>
    <path d="M60 66 H65 L72 60 V80 L65 74 H60 Z" fill="${bg}"/>
    <path d="M76 64 a8 8 0 0 1 0 12" fill="none" stroke="${bg}" stroke-width="3" stroke-linecap="round"/>`,
  // A table sheet (the forms of a verb, a formula per row) with a gold head row.
  formula: (fg, bg, accent) => `
    <rect x="12" y="14" width="76" height="72" rx="8" fill="${fg}"/>
    <rect x="20" y="22" width="60" height="12" rx="3" fill="${accent}"/>
    ${[0, 1, 2].map((r) => [0, 1, 2].map((c) => `<rect x="${20 + c * 21}" y="${40 + r * 14}" width="18" height="10" rx="2" fill="${bg}"/>`).join('')).join('')}`,
  // A keypad with a gold tick: the teacher's code typed in.
  keypad: (fg, bg, accent) => `
    <rect x="16" y="10" width="56" height="80" rx="9" fill="${fg}"/>
    <rect x="24" y="18" width="40" height="12" rx="3" fill="${bg}"/>
    ${[0, 1, 2].map((r) => [0, 1, 2].map((c) => `<circle cx="${32 + c * 12}" cy="${42 + r * 13}" r="4.5" fill="${bg}"/>`).join('')).join('')}
    <circle cx="72" cy="72" r="18" fill="${accent}" stroke="${bg}" stroke-width="4"/>
    <path d="M63 72 l6 6 l11 -12" fill="none" stroke="${bg}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  // The homework sheet with a gold plus: a homework item added.
  addHomework: (fg, bg, accent) => `
    <rect x="14" y="12" width="54" height="74" rx="6" fill="${fg}"/>
    <circle cx="23" cy="26" r="3" fill="${bg}"/><circle cx="23" cy="42" r="3" fill="${bg}"/>
    <circle cx="23" cy="58" r="3" fill="${bg}"/><circle cx="23" cy="74" r="3" fill="${bg}"/>
    <rect x="32" y="26" width="28" height="5" rx="2.5" fill="${bg}"/>
    <rect x="32" y="38" width="22" height="5" rx="2.5" fill="${bg}"/>
    <rect x="32" y="50" width="26" height="5" rx="2.5" fill="${bg}"/>
    <circle cx="70" cy="70" r="19" fill="${accent}" stroke="${bg}" stroke-width="4"/>
    <path d="M70 60 V80 M60 70 H80" stroke="${bg}" stroke-width="5.5" stroke-linecap="round"/>`,
};
