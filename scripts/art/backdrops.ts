/*
 * Draws the game's seven backdrops as SVG text, one function for each picture. A function opens a
 * scene with its own fixed seed, adds layers from the far sky to the near ground, and closes it
 * with svg. Later layers cover earlier ones, so the order of calls is the depth of the picture.
 * The random draws of a scene come from one sequence, so adding or moving a call that draws from
 * it changes the shapes after it. Ridges that carry buildings, banners or the road return their
 * heights, which place those things on the ground.
 */
import {
  HEIGHT,
  WIDTH,
  blur,
  crystal,
  glow,
  house,
  linear,
  mist,
  ridge,
  ridgeAt,
  scene,
  sky,
  stars,
  svg,
  towerRow,
  tree,
} from "./kit.ts";

/** The keep at night, its windows lit by crystal light. */
function torvanelKeep(): string {
  const s = scene(11);
  sky(s, [[0, "#08120f"], [0.45, "#123229"], [0.75, "#2c5147"], [1, "#3f5f4a"]]);
  stars(s, 220, 520);
  s.layers.push(
    `<path d="M-50 260 C 300 120, 700 340, 1000 180 S 1500 120, 1700 240" stroke="#7fdccb" stroke-width="90" fill="none" opacity="0.16" filter="${blur(s, 40)}"/>`,
  );
  glow(s, 1220, 210, 90, "#fff1c4", 0.9);
  ridge(s, 640, 120, 0.32, "#1d3b33", 0.9);
  mist(s, 640, 140, "#9ad6c4", 0.14);
  const hill = ridge(s, 760, 70, 0.18, "#13271f");
  // The hill is read at x = 800, the middle of the row, and the towers start 20 lower so that
  // their feet sink into it.
  const keepBase = ridgeAt(hill, 800) + 20;
  towerRow(s, keepBase, 560, 1040, "#0d1c17", { minH: 140, maxH: 330, window: "#f6cf72" });
  glow(s, 800, keepBase - 260, 160, "#f3c868", 0.22);
  ridge(s, 900, 40, 0.25, "#0b1612");
  // Each pair is a crystal's x and its height; all of them stand on y = 930.
  for (const [x, h] of [[140, 90], [210, 60], [1380, 110], [1460, 70], [1520, 50]] as const) {
    crystal(s, x, 930, h, "#2f8f80", "#b8f3e6");
    // Centred halfway up the crystal: a height of 90 puts the light at y = 885 with a radius of
    // 108.
    glow(s, x, 930 - h / 2, h * 1.2, "#7fdccb", 0.35);
  }
  return svg(s);
}

/** A lantern-lit courtyard within the ward walls at dusk. */
function wardCourtyard(): string {
  const s = scene(23);
  sky(s, [[0, "#1b1830"], [0.5, "#4a3550"], [0.8, "#b0665a"], [1, "#e59a62"]]);
  stars(s, 90, 300);
  glow(s, 800, 700, 420, "#ffb86b", 0.35);
  ridge(s, 720, 60, 0.2, "#3a2a3c", 0.8);
  const wall = "#1c1520";
  s.layers.push(`<rect x="0" y="520" width="${WIDTH}" height="${HEIGHT - 520}" fill="${wall}"/>`);
  for (let i = 0; i < 5; i += 1) {
    // Arches start every 300 and are 220 wide, so the first runs from 120 to 340 and its round top
    // reaches y = 590.
    const x = 120 + i * 300;
    s.layers.push(`<path d="M${x} 1000 V 700 A 110 110 0 0 1 ${x + 220} 700 V 1000 Z" fill="${linear(s, [[0, "#f6b56a", 0.55], [1, "#7a3f38", 0.2]])}"/>`);
  }
  // Six pillars for five arches. The sixth starts at x = 1600, past the right edge, and only its
  // glow, reaching left to 1550, shows.
  for (let i = 0; i <= 5; i += 1) {
    const x = 100 + i * 300;
    s.layers.push(`<rect x="${x}" y="470" width="40" height="530" fill="#140f17"/>`);
    glow(s, x + 20, 610, 70, "#ffcf7d", 0.8);
    s.layers.push(`<rect x="${x + 10}" y="592" width="20" height="30" rx="6" fill="#ffe2a3"/>`);
  }
  // The teeth end at y = 476, six below the top of the band drawn next, so no gap opens between
  // them.
  for (let i = 0; i < 32; i += 1) s.layers.push(`<rect x="${i * 52}" y="450" width="30" height="26" fill="#140f17"/>`);
  s.layers.push(`<rect x="0" y="470" width="${WIDTH}" height="24" fill="#140f17"/>`);
  // Drawn last, so the floor hides the feet of the arches and pillars.
  s.layers.push(`<rect x="0" y="930" width="${WIDTH}" height="70" fill="${linear(s, [[0, "#2c1f27"], [1, "#120c10"]])}"/>`);
  return svg(s);
}

/** The crystal road winding toward the dawn. */
function crystalRoad(): string {
  const s = scene(37);
  sky(s, [[0, "#0f1c2c"], [0.4, "#2f4a63"], [0.7, "#d99a74"], [1, "#f7d49a"]]);
  stars(s, 60, 260);
  glow(s, 820, 560, 260, "#ffe5a8", 0.7);
  ridge(s, 560, 110, 0.3, "#3b4e63", 0.75);
  ridge(s, 640, 80, 0.22, "#2a3d47", 0.9);
  mist(s, 620, 120, "#ffe2b8", 0.25);
  const field = ridge(s, 720, 30, 0.12, "#1f3328");
  // The far end takes its heights from the field's ridge line. The road is 120 across there and
  // 340 at the bottom edge, which gives the depth.
  s.layers.push(
    `<path d="M 740 ${ridgeAt(field, 800)} C 860 760, 560 820, 700 880 S 1100 940, 900 1000 L 1240 1000 C 1300 930, 900 900, 980 860 S 840 770, 860 ${ridgeAt(field, 860)} Z" fill="${linear(s, [[0, "#e9cf98"], [1, "#9b7c4f"]])}" opacity="0.85"/>`,
  );
  // Three pairs beside the road, as x, foot and height. The nearer pairs are taller: about 25 at y
  // = 790, but 80 and 90 near the bottom.
  for (const [x, y, h] of [[690, 860, 50], [1010, 850, 46], [640, 960, 80], [1240, 950, 90], [760, 790, 26], [930, 790, 24]] as const) {
    crystal(s, x, y, h, "#d49a37", "#fff0bd");
    glow(s, x, y - h / 2, h * 1.3, "#f3c868", 0.45);
  }
  for (let i = 0; i < 14; i += 1) {
    // Trunks stand left of 520 or right of 1080, which keeps the middle open for the road. Either
    // branch uses one more draw, so the sequence stays in step.
    const x = s.random() < 0.5 ? s.random() * 520 : 1080 + s.random() * 520;
    tree(s, x, 760 + s.random() * 200, 90 + s.random() * 120, "#14241c");
  }
  return svg(s);
}

/** A warm hall of long tables under hanging lanterns. */
function tableHall(): string {
  const s = scene(41);
  sky(s, [[0, "#1a100b"], [0.5, "#3a2317"], [1, "#1a0f0a"]]);
  for (let i = 0; i < 6; i += 1) {
    const x = 40 + i * 270;
    s.layers.push(`<path d="M${x} 1000 V 380 A 115 140 0 0 1 ${x + 230} 380 V 1000" fill="${linear(s, [[0, "#6b3f25", 0.75], [1, "#24150d", 0.9]])}"/>`);
    // Centred in its arch: 60 + 110 / 2 = 115, half of the arch's 230. The corner radius is half
    // the width, so both ends are round.
    s.layers.push(`<rect x="${x + 60}" y="300" width="110" height="180" rx="55" fill="#ffcf8a" opacity="0.22"/>`);
  }
  for (let i = 0; i < 7; i += 1) {
    const x = 20 + i * 270;
    s.layers.push(`<rect x="${x}" y="120" width="36" height="880" fill="#140b07"/>`);
  }
  s.layers.push(`<rect x="0" y="0" width="${WIDTH}" height="140" fill="#120905"/>`);
  for (let i = 0; i < 8; i += 1) {
    const x = 110 + i * 200;
    // Lanterns hang by turns at 250 and 290, so the cords are 110 or 150 long.
    const y = 250 + (i % 2) * 40;
    s.layers.push(`<line x1="${x}" y1="140" x2="${x}" y2="${y}" stroke="#2a1a10" stroke-width="3"/>`);
    glow(s, x, y + 20, 120, "#ffc36e", 0.7);
    s.layers.push(`<rect x="${x - 14}" y="${y}" width="28" height="38" rx="10" fill="#ffe0a0"/>`);
  }
  // Covers the lower part of the arches and pillars from y = 760, and must come before the table
  // that stands in front of it.
  s.layers.push(`<polygon points="0,760 ${WIDTH},760 ${WIDTH},1000 0,1000" fill="${linear(s, [[0, "#5a3520"], [1, "#1c100a"]])}"/>`);
  s.layers.push(`<rect x="180" y="700" width="1240" height="40" rx="8" fill="#7a4a2a"/><rect x="180" y="736" width="1240" height="16" fill="#3d2415"/>`);
  for (let i = 0; i < 9; i += 1) {
    // The nine pieces run from x = 260 to 1396, inside the table top's 180 to 1420, and overlap
    // its upper edge by 2.
    const x = 260 + i * 135;
    s.layers.push(`<rect x="${x}" y="680" width="56" height="22" rx="4" fill="#efe4c8" opacity="0.85"/>`);
    glow(s, x + 28, 690, 40, "#ffd590", 0.3);
  }
  return svg(s);
}

/** The hearthward estate: cottages and groves at golden hour. */
function hearthwardEstate(): string {
  const s = scene(53);
  sky(s, [[0, "#24395a"], [0.45, "#6f7fa0"], [0.75, "#f0b27a"], [1, "#ffd79a"]]);
  glow(s, 1180, 560, 200, "#fff0c0", 0.8);
  ridge(s, 600, 100, 0.25, "#6b7d8f", 0.6);
  ridge(s, 680, 70, 0.2, "#4f6a58", 0.85);
  mist(s, 670, 110, "#ffe6c2", 0.25);
  const land = ridge(s, 780, 40, 0.15, "#35553c");
  // Left edge and width of each house.
  const homes: Array<[number, number]> = [[300, 120], [520, 170], [760, 140], [980, 190], [1240, 130]];
  for (const [x, w] of homes) {
    // The ground is read under the middle of the house, at x = 360 for the first one, then lowered
    // by 30 to set the house into the slope.
    const base = ridgeAt(land, x + w / 2) + 30;
    house(s, x, base, w, "#d9c2a0", "#7a3e2e", "#ffd88a");
    glow(s, x + w / 2, base - w * 0.3, w, "#ffcf7d", 0.25);
  }
  for (let i = 0; i < 22; i += 1) tree(s, s.random() * WIDTH, 820 + s.random() * 140, 80 + s.random() * 90, i % 2 ? "#24402c" : "#1d3524");
  ridge(s, 960, 20, 0.2, "#1c2f21");
  return svg(s);
}

/** The valley the community shares, with light rising from its square. */
function sharedLightValley(): string {
  const s = scene(67);
  sky(s, [[0, "#0d1b2a"], [0.45, "#21445a"], [0.8, "#5d8a8a"], [1, "#9cc2a8"]]);
  stars(s, 140, 420);
  ridge(s, 520, 160, 0.28, "#1f3b4c", 0.85);
  ridge(s, 640, 120, 0.24, "#1d3a36", 0.95);
  mist(s, 630, 160, "#cdeedd", 0.2);
  s.layers.push(`<path d="M 0 860 C 400 800, 600 900, 900 820 S 1400 780, 1600 840 L 1600 880 C 1300 840, 1100 900, 880 870 S 300 850, 0 900 Z" fill="#7fb8c4" opacity="0.55"/>`);
  const land = ridge(s, 760, 40, 0.2, "#2b4a36");
  // The beam starts at y = 0, so the ground's y at x = 800 is also its height. It is clear at the
  // top and strongest where it meets the land.
  s.layers.push(`<rect x="780" y="0" width="40" height="${ridgeAt(land, 800)}" fill="${linear(s, [[0, "#fff3c4", 0], [1, "#fff3c4", 0.55]])}" filter="${blur(s, 8)}"/>`);
  glow(s, 800, ridgeAt(land, 800) - 20, 170, "#f3e6a0", 0.55);
  for (let i = 0; i < 12; i += 1) {
    // Starts are 68 apart with up to 20 of shift, so two can be only 48 apart; with widths of 40
    // to 70, neighbours may overlap.
    const x = 420 + i * 68 + s.random() * 20;
    const w = 40 + s.random() * 30;
    house(s, x, ridgeAt(land, x) + 40 + s.random() * 20, w, "#c5bfa5", "#5a3b36", "#ffe29a");
  }
  for (let i = 0; i < 26; i += 1) tree(s, s.random() * WIDTH, 840 + s.random() * 150, 70 + s.random() * 80, "#173022");
  return svg(s);
}

/** Banners along the horizon where the community matches are played. */
function bannerfallHorizon(): string {
  const s = scene(79);
  sky(s, [[0, "#1d1a36"], [0.5, "#6a3f5f"], [0.8, "#e07a5f"], [1, "#f7c97a"]]);
  glow(s, 800, 640, 260, "#ffd9a0", 0.75);
  ridge(s, 640, 90, 0.26, "#4a3553", 0.8);
  const land = ridge(s, 760, 30, 0.14, "#2a2233");
  const colors = ["#f08a5d", "#7fdccb", "#9ccf6b", "#f3c868", "#b5d9f0", "#a78bd6"];
  for (let i = 0; i < 11; i += 1) {
    const x = 120 + i * 140;
    const base = ridgeAt(land, x) + 20;
    // Six colours serve eleven banners: the seventh, i = 6, takes the first colour again. The
    // remainder keeps the index inside the list.
    const color = colors[i % colors.length] as string;
    s.layers.push(`<rect x="${x}" y="${base - 260}" width="8" height="260" fill="#1a1420"/>`);
    // The flag begins at the pole's right edge, 5 below its top. It is 70 long and 84 high, with a
    // notch 16 deep in the free end.
    s.layers.push(`<path d="M ${x + 8} ${base - 255} h 70 l -16 42 l 16 42 h -70 Z" fill="${color}" opacity="0.92"/>`);
  }
  ridge(s, 920, 30, 0.2, "#171220");
  return svg(s);
}

/**
 * Maps each picture's file path to the function that draws it. The values are functions, so
 * nothing is drawn until one is called, and each call starts a new scene.
 */
export const BACKDROPS: Record<string, () => string> = {
  "backgrounds/torvanel-keep.jpg": torvanelKeep,
  "backgrounds/ward-courtyard.jpg": wardCourtyard,
  "backgrounds/crystal-road.jpg": crystalRoad,
  "world/backdrops/hearthward-estate.jpg": hearthwardEstate,
  "world/backdrops/shared-light-valley.jpg": sharedLightValley,
  "world/backdrops/bannerfall-horizon.jpg": bannerfallHorizon,
  "world/backdrops/table-hall.jpg": tableHall,
};

/**
 * Passed on so that a user of the map also gets the size the pictures are drawn at.
 */
export { HEIGHT, WIDTH };
