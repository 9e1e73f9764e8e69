// The world symbols: the community values, the shared light source and the seven community resources.
// Each is one small vector glyph; its picture is the same glyph painted on a lit disc.

const INK = "#fff4d6";
/**
 * The dark outline that sets shapes off from the disc. Glyph bodies are built once, when the
 * module loads, with this value already written in.
 */
const SHADE = "#1c2a26";

/**
 * One drawing serves both outputs: the vector image uses the body alone, and the picture adds the
 * tint behind it.
 */
interface Glyph {
  /** The disc colour behind the glyph in its picture. */
  tint: string;
  /**
   * SVG markup without an outer svg element, drawn in a 96 by 96 box whose centre is 48, 48. It
   * goes into the output as it stands, so it must be well formed.
   */
  body: string;
}

/**
 * The keys are the public ids, and the test holds them equal to the page's own list, so a symbol
 * has to be added or removed in both places. Repeated parts are one shape turned about the centre:
 * the light's eight rays are 45 degrees apart and run from 26 to 36 out, clear of the circle of
 * radius 15, and the council's six seats are 60 degrees apart at a distance of 30. Bodies carry no
 * ids, so several can share a document without a clash.
 */
const GLYPHS: Record<string, Glyph> = {
  light: {
    tint: "#f3c868",
    body: `<circle cx="48" cy="48" r="15" fill="#f7d47a" stroke="${SHADE}" stroke-width="3"/>
<g stroke="#f7d47a" stroke-width="5" stroke-linecap="round">${[0, 45, 90, 135, 180, 225, 270, 315]
      .map((angle) => `<line x1="48" y1="22" x2="48" y2="12" transform="rotate(${angle} 48 48)"/>`)
      .join("")}</g>`,
  },
  love: {
    tint: "#e8836f",
    body: `<path d="M48 78 C 20 58, 14 42, 22 30 C 30 19, 44 22, 48 33 C 52 22, 66 19, 74 30 C 82 42, 76 58, 48 78 Z" fill="#ec7a66" stroke="${SHADE}" stroke-width="3"/>
<path d="M30 36 C 33 30, 38 29, 41 31" stroke="${INK}" stroke-width="3" fill="none" stroke-linecap="round" opacity="0.8"/>`,
  },
  unity: {
    tint: "#7cc4b4",
    body: `<g fill="none" stroke-width="6"><circle cx="38" cy="40" r="15" stroke="#e85d3f"/><circle cx="58" cy="40" r="15" stroke="#4ca9b8"/><circle cx="48" cy="58" r="15" stroke="#72ad67"/></g>`,
  },
  "shared-source": {
    tint: "#9fe3d3",
    body: `<polygon points="48,12 66,40 48,84 30,40" fill="#bff3e6" stroke="${SHADE}" stroke-width="3"/>
<polygon points="48,12 66,40 48,48 30,40" fill="${INK}" opacity="0.75"/>
<line x1="48" y1="48" x2="48" y2="84" stroke="#2f8f80" stroke-width="2"/>`,
  },
  "bridge-lights": {
    tint: "#f1b65e",
    body: `<path d="M10 62 Q 48 26 86 62" fill="none" stroke="#c7a46b" stroke-width="7" stroke-linecap="round"/>
<line x1="8" y1="66" x2="88" y2="66" stroke="#8a6a3d" stroke-width="6" stroke-linecap="round"/>
<g fill="#f7d47a" stroke="${SHADE}" stroke-width="2"><circle cx="26" cy="40" r="6"/><circle cx="48" cy="30" r="6"/><circle cx="70" cy="40" r="6"/></g>`,
  },
  "welcome-shelter": {
    tint: "#e79a6a",
    body: `<polygon points="14,50 48,20 82,50" fill="#b4553e" stroke="${SHADE}" stroke-width="3" stroke-linejoin="round"/>
<rect x="22" y="50" width="52" height="30" fill="#e8c79a" stroke="${SHADE}" stroke-width="3"/>
<rect x="40" y="58" width="16" height="22" rx="7" fill="#f7d47a" stroke="${SHADE}" stroke-width="2"/>`,
  },
  "learning-hall": {
    tint: "#8fb7e6",
    body: `<polygon points="12,36 48,16 84,36" fill="#7d95c4" stroke="${SHADE}" stroke-width="3" stroke-linejoin="round"/>
<g fill="${INK}" stroke="${SHADE}" stroke-width="2"><rect x="20" y="40" width="10" height="30"/><rect x="43" y="40" width="10" height="30"/><rect x="66" y="40" width="10" height="30"/></g>
<rect x="14" y="72" width="68" height="8" fill="#7d95c4" stroke="${SHADE}" stroke-width="3"/>`,
  },
  "shared-garden": {
    tint: "#8fcf7a",
    body: `<path d="M48 82 V 44" stroke="#4f8a3f" stroke-width="5" stroke-linecap="round"/>
<path d="M48 50 C 30 50, 20 38, 22 22 C 38 22, 48 32, 48 50 Z" fill="#72ad67" stroke="${SHADE}" stroke-width="3"/>
<path d="M48 58 C 62 58, 74 48, 74 34 C 60 34, 48 42, 48 58 Z" fill="#9bd27f" stroke="${SHADE}" stroke-width="3"/>
<ellipse cx="48" cy="82" rx="24" ry="5" fill="#6b4a2f"/>`,
  },
  "repair-workshop": {
    tint: "#c9a36e",
    body: `<g transform="rotate(-40 48 48)"><rect x="43" y="30" width="10" height="52" rx="3" fill="#a4763f" stroke="${SHADE}" stroke-width="3"/>
<rect x="28" y="16" width="40" height="18" rx="4" fill="#9aa7ad" stroke="${SHADE}" stroke-width="3"/></g>
<circle cx="68" cy="68" r="11" fill="none" stroke="#f7d47a" stroke-width="5" stroke-dasharray="6 4"/>`,
  },
  "council-circle": {
    tint: "#c79ad8",
    body: `<circle cx="48" cy="48" r="12" fill="#f7d47a" stroke="${SHADE}" stroke-width="3"/>
<g fill="#b58ac8" stroke="${SHADE}" stroke-width="2">${[0, 60, 120, 180, 240, 300]
      .map((angle) => `<circle cx="48" cy="18" r="8" transform="rotate(${angle} 48 48)"/>`)
      .join("")}</g>`,
  },
  "horizon-watch": {
    tint: "#f0d27a",
    body: `<polygon points="40,84 44,34 52,34 56,84" fill="#8a7a66" stroke="${SHADE}" stroke-width="3" stroke-linejoin="round"/>
<rect x="36" y="22" width="24" height="14" rx="3" fill="#f7d47a" stroke="${SHADE}" stroke-width="3"/>
<polygon points="60,26 90,14 90,44" fill="#f7d47a" opacity="0.55"/>
<polygon points="36,26 6,14 6,44" fill="#f7d47a" opacity="0.35"/>`,
  },
};

/**
 * Taken from the table itself, so a new glyph is listed without a second edit here.
 */
export const SYMBOL_IDS = Object.keys(GLYPHS);

/**
 * Both drawing functions look their glyph up here, so an unknown id stops with an error and never
 * yields an empty image.
 */
function glyphOf(id: string): Glyph {
  const glyph = GLYPHS[id];
  // The type says every string has a glyph, but a lookup can still find none; the test expects
  // this wording.
  if (!glyph) throw new Error(`No world symbol ${id}`);
  return glyph;
}

/** The vector image shipped with the page. */
export function symbolVector(id: string): string {
  // The body needs no scaling, as size and viewBox are both 96.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">${glyphOf(id).body}</svg>\n`;
}

/** The painted picture: the glyph on a lit disc, drawn larger. */
export function symbolPicture(id: string, size = 128): string {
  // Looked up once, as both the tint and the body are needed. The size changes only the outer
  // width and height: at 128 each unit of the 96 box becomes 1.33 pixels. The glyph is scaled to
  // 0.8, which makes it 76.8 wide, and moved by half of the remaining 19.2, so its centre stays at
  // 48. The disc's gradient has the same id in every picture, so pictures with different tints
  // should stay separate images and not be placed inline in one document.
  const glyph = glyphOf(id);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 96 96">
<defs><radialGradient id="disc" cx="50%" cy="40%" r="60%"><stop offset="0" stop-color="${glyph.tint}" stop-opacity="0.95"/><stop offset="0.7" stop-color="${glyph.tint}" stop-opacity="0.35"/><stop offset="1" stop-color="#12201c" stop-opacity="0"/></radialGradient></defs>
<circle cx="48" cy="48" r="47" fill="url(#disc)"/>
<g transform="translate(9.6 9.6) scale(0.8)">${glyph.body}</g></svg>`;
}
