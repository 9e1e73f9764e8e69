/** The app icon: a faceted light crystal on the keep's green. */
export function appIcon(size: number): string {
  // The drawing is laid out in a 512 box and size only scales it: at 128 the corner radius of 112
  // becomes 28. Order matters, as the pale crown lies over the upper parts of both side faces and
  // the edge lines go on top. The gradient ids are fixed, so two icons placed inline in one
  // document would share them.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  <defs>
    <radialGradient id="bg" cx="50%" cy="38%" r="70%"><stop offset="0" stop-color="#2c5147"/><stop offset="1" stop-color="#101714"/></radialGradient>
    <radialGradient id="halo"><stop offset="0" stop-color="#f3c868" stop-opacity="0.55"/><stop offset="1" stop-color="#f3c868" stop-opacity="0"/></radialGradient>
    <linearGradient id="left" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff1c4"/><stop offset="1" stop-color="#d49a37"/></linearGradient>
    <linearGradient id="right" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f3c868"/><stop offset="1" stop-color="#9a6520"/></linearGradient>
  </defs>
  <rect width="512" height="512" rx="112" fill="url(#bg)"/>
  <circle cx="256" cy="250" r="200" fill="url(#halo)"/>
  <polygon points="256,78 368,196 256,442" fill="url(#right)"/>
  <polygon points="256,78 144,196 256,442" fill="url(#left)"/>
  <polygon points="144,196 256,230 368,196 256,78" fill="#fff6dc" opacity="0.55"/>
  <polyline points="144,196 256,230 368,196" fill="none" stroke="#fff6dc" stroke-width="6" opacity="0.8"/>
  <line x1="256" y1="230" x2="256" y2="442" stroke="#7a4d16" stroke-width="4" opacity="0.5"/>
</svg>`;
}
