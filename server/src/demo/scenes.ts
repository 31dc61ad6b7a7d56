/*
 * Chooses a scene from the words in a text and draws it as an SVG string. The caller's seed starts
 * one random generator, which is handed to the drawing function for the scene and from there to
 * the helpers that pick colours. Every random choice advances that shared generator, so adding,
 * removing or reordering a call changes all later choices for existing seeds. Positions are mostly
 * fractions of width and height, so a scene adapts to different picture sizes. Shapes are written
 * from back to front, since later SVG elements cover earlier ones.
 */
import { seededRandom } from './pictures.ts';
import { productShape, type Palette, type ProductKind } from './productPictures.ts';

/** What a demo post or project picture shows. */
export type Scene = 'shoes' | 'run' | 'street' | 'court';

/**
 * The union type does not exist at run time, so this list is what callers index when they rotate
 * through scenes.
 */
export const SCENES: readonly Scene[] = ['shoes', 'run', 'street', 'court'];

// First match wins: "篮球鞋" is about the court, "跑鞋" about the shoes, "夜跑" about the run.
const WORDS: [Scene, RegExp][] = [
  ['court', /篮球|球场|球衣|灯光/],
  ['run', /夜跑|晨跑|马拉松|越野|健身|康复|运动装/],
  ['street', /街|滑板|卫衣|穿搭|潮流|买手|设计|T恤|雨天/],
  ['shoes', /鞋|开箱|限量|收藏|配色|细节|礼物|黑白|颜色|杂志/],
];

/** The scene a text is about, if it names one. */
export function sceneFor(text: string): Scene | undefined {
  // Gives undefined when nothing matches, leaving the fallback to the caller. The patterns have no
  // g flag, so test() keeps no position between calls and the shared expressions can be reused.
  return WORDS.find(([, words]) => words.test(text))?.[0];
}

const INK = '#2b2b2b';
const SHIRTS = ['#d9443c', '#2f7d5b', '#1f3b73', '#f77f00', '#7b2cbf', '#ffd60a', '#3a86ff'];

/**
 * Returns only the inner elements; the enclosing svg tag is added by sceneSvg.
 */
type Draw = (w: number, h: number, rnd: () => number) => string;

/**
 * Uses exactly one random number. It relies on rnd staying below 1 and on a non-empty list: an
 * empty one would yield undefined despite the return type.
 */
const pick = <T>(rnd: () => number, list: readonly T[]): T => list[Math.floor(rnd() * list.length)]!;

/** A product drawing (600 × 600) fitted into the box at x, y of the given size. */
function placed(kind: ProductKind, palette: Palette, x: number, y: number, size: number, flip = false): string {
  // Product drawings use a 600-unit square, so a size of 300 gives a scale of 0.5.
  const s = size / 600;
  // Mirroring alone would move the drawing to negative x, so it is shifted back by its full width:
  // x = 100 becomes -100 and then 500.
  const mirror = flip ? ` translate(600 0) scale(-1 1)` : '';
  return `<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) scale(${s.toFixed(4)})${mirror}">${productShape(kind, palette)}</g>`;
}

function palette(rnd: () => number): Palette {
  const main = pick(rnd, SHIRTS);
  // The main colour is filtered out before the second pick, so the accent always differs from it.
  // The ground is 'none' so that the scene shows behind the product.
  return { main, accent: pick(rnd, SHIRTS.filter((c) => c !== main)), ground: 'none' };
}

/** A pair of shoes on a floor before a wall, a shoe box behind them. */
const shoes: Draw = (w, h, rnd) => {
  const floor = h * 0.66;
  const wall = pick(rnd, ['#efe6da', '#dfe7ee', '#ece4f1', '#e8eee4']);
  // Limited by both sides so the shoes fit wide and tall pictures. At 750 × 422 the limits are 465
  // and about 295, so height decides.
  const size = Math.min(w * 0.62, h * 0.7);
  const p = palette(rnd);
  const kind: ProductKind = rnd() < 0.5 ? 'runner' : 'hightop';
  // The wall, floor, boards, skirting and box come before the shoes so that the shoes overlap
  // them. Both shoes share kind and palette to read as a pair; the second is mirrored, further
  // right and lower, which puts it in front.
  return `
<rect width="${w}" height="${h}" fill="${wall}"/>
<rect y="${floor}" width="${w}" height="${h - floor}" fill="#b08968"/>
${Array.from({ length: 6 }, (_, i) => `<line x1="0" y1="${floor + ((h - floor) * i) / 6}" x2="${w}" y2="${floor + ((h - floor) * i) / 6}" stroke="#9c7757" stroke-width="2"/>`).join('')}
<rect y="${floor - 8}" width="${w}" height="8" fill="#fafafa"/>
<rect x="${w * 0.58}" y="${floor - h * 0.2}" width="${w * 0.34}" height="${h * 0.2}" fill="${p.accent}" stroke="${INK}" stroke-width="3"/>
<rect x="${w * 0.56}" y="${floor - h * 0.23}" width="${w * 0.38}" height="${h * 0.05}" fill="${p.accent}" stroke="${INK}" stroke-width="3"/>
${placed(kind, p, w * 0.02, floor + h * 0.1 - size * 0.8, size)}
${placed(kind, p, w * 0.3, floor + h * 0.2 - size * 0.8, size, true)}`;
};

/** A runner on a road into the city, at dawn or under street lights. */
const run: Draw = (w, h, rnd) => {
  const night = rnd() < 0.35;
  const horizon = h * 0.55;
  // Only the daytime branch draws a random number here, so a night and a day picture use the
  // generator differently from this point on.
  const sky = night ? ['#0b1d3a', '#3a4f7a'] : pick(rnd, [['#ffb37a', '#ffe3c2'], ['#7ec8f0', '#dff3ff'], ['#f79d9d', '#ffd9b3']]);
  // Nine equal slots fill the width, each tower 3 units narrower than its slot to leave a gap.
  // Heights run from 8% to 28% of the picture and are measured up from the horizon. Windows are
  // added only at night.
  const towers = Array.from({ length: 9 }, (_, i) => {
    const tw = w / 9;
    const th = h * (0.08 + rnd() * 0.2);
    const lights = night
      ? Array.from({ length: 3 }, (_, k) => `<rect x="${i * tw + tw * 0.3}" y="${horizon - th + 10 + k * 16}" width="${tw * 0.15}" height="6" fill="#ffd60a"/>`).join('')
      : '';
    return `<rect x="${i * tw}" y="${horizon - th}" width="${tw - 3}" height="${th}" fill="${night ? '#1b2a44' : '#8a9bb0'}"/>${lights}`;
  }).join('');
  const cx = w * (0.4 + rnd() * 0.2);
  const foot = h * 0.86;
  // The figure is about 220 units tall: a little under half the picture.
  const u = (Math.min(h, w * 1.3) * 0.45) / 220;
  const shirt = pick(rnd, SHIRTS);
  const skin = '#e0ac69';
  // Maps a point of the figure to the picture, with dx to the right of the centre and dy upwards
  // from the ground. SVG's y axis points down, hence the subtraction: at(0, 95) is the hip, 95
  // units above the feet.
  const at = (dx: number, dy: number) => `${(cx + dx * u).toFixed(1)} ${(foot - dy * u).toFixed(1)}`;
  // The stroke width is scaled by u as well, so limbs keep their proportions at any size.
  const limb = (path: string, colour: string, width: number) =>
    `<path d="${path}" fill="none" stroke="${colour}" stroke-width="${(width * u).toFixed(1)}" stroke-linecap="round" stroke-linejoin="round"/>`;
  // Legs and shoes are drawn before the torso, and the arms after it, so the shirt covers the hip
  // joint and the arms lie over the shirt.
  return `
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#sky)"/>
<circle cx="${w * 0.78}" cy="${h * 0.2}" r="${Math.min(w, h) * 0.08}" fill="${night ? '#f4f1de' : '#fff4d6'}"/>
${towers}
<rect y="${horizon}" width="${w}" height="${h - horizon}" fill="${night ? '#2d3142' : '#9aa5a0'}"/>
<path d="M${w * 0.46} ${horizon} L${w * 0.54} ${horizon} L${w * 0.95} ${h} L${w * 0.05} ${h} Z" fill="${night ? '#3d405b' : '#5c5f66'}"/>
${[0.62, 0.74, 0.88].map((t) => `<path d="M${w * 0.497} ${h * t} L${w * 0.503} ${h * t} L${w * (0.5 + (t - 0.5) * 0.05)} ${h * (t + 0.05)} L${w * (0.5 - (t - 0.5) * 0.05)} ${h * (t + 0.05)} Z" fill="#f1f1f1"/>`).join('')}
${limb(`M${at(0, 95)} L${at(-30, 50)} L${at(-55, 10)}`, '#1f1f1f', 13)}
${limb(`M${at(0, 95)} L${at(28, 55)} L${at(30, 8)}`, '#1f1f1f', 13)}
<ellipse cx="${(cx - 58 * u).toFixed(1)}" cy="${(foot - 8 * u).toFixed(1)}" rx="${(16 * u).toFixed(1)}" ry="${(6 * u).toFixed(1)}" fill="${shirt}" stroke="${INK}" stroke-width="2"/>
<ellipse cx="${(cx + 36 * u).toFixed(1)}" cy="${(foot - 4 * u).toFixed(1)}" rx="${(16 * u).toFixed(1)}" ry="${(6 * u).toFixed(1)}" fill="${shirt}" stroke="${INK}" stroke-width="2"/>
${limb(`M${at(2, 165)} L${at(0, 95)}`, shirt, 30)}
${limb(`M${at(4, 155)} L${at(-28, 130)} L${at(-40, 105)}`, skin, 10)}
${limb(`M${at(4, 155)} L${at(32, 135)} L${at(40, 160)}`, skin, 10)}
<circle cx="${(cx + 6 * u).toFixed(1)}" cy="${(foot - 190 * u).toFixed(1)}" r="${(18 * u).toFixed(1)}" fill="${skin}" stroke="${INK}" stroke-width="2"/>
<path d="M${at(-12, 196)} Q${at(6, 218)} ${at(24, 196)}" fill="${INK}"/>`;
};

/** A brick wall with paint on it, a hoodie or a T-shirt hung in front, a cap beside it. */
const street: Draw = (w, h, rnd) => {
  const brick = pick(rnd, ['#b5543c', '#8d6e63', '#6c757d', '#a44a3f']);
  // Rounded up so that a partial last row still reaches the bottom: a height of 422 needs 16 rows
  // of 28.
  const rows = Math.ceil(h / 28);
  const bricks: string[] = [];
  for (let r = 0; r < rows; r++) {
    // Odd rows start half a brick to the left, at x = -30, which staggers the joints without
    // leaving a gap at the edge.
    const shift = r % 2 ? 30 : 0;
    // Each brick takes a random number for its opacity, and the count of bricks depends on the
    // picture size. The same seed at another size can therefore give different paint and clothing.
    for (let x = -shift; x < w; x += 60) bricks.push(`<rect x="${x + 2}" y="${r * 28 + 2}" width="56" height="24" fill="${brick}" fill-opacity="${(0.75 + rnd() * 0.25).toFixed(2)}"/>`);
  }
  const paint = Array.from({ length: 3 }, () => {
    const y = h * (0.1 + rnd() * 0.5);
    return `<path d="M${w * 0.05} ${y} C${w * 0.3} ${y - h * 0.15}, ${w * 0.6} ${y + h * 0.15}, ${w * 0.95} ${y - h * 0.05}" fill="none" stroke="${pick(rnd, SHIRTS)}" stroke-width="${Math.round(10 + rnd() * 14)}" stroke-linecap="round" stroke-opacity="0.85"/>`;
  }).join('');
  const size = Math.min(w * 0.7, h * 0.62);
  const x = (w - size) / 2;
  const y = h * 0.18;
  const kind: ProductKind = rnd() < 0.6 ? 'hoodie' : 'tee';
  // The hanger is drawn before the garment, which then covers part of it. Garment and cap each
  // call palette, so their colours are chosen independently.
  return `
<rect width="${w}" height="${h}" fill="#3b3b3b"/>${bricks.join('')}${paint}
<rect y="${h * 0.88}" width="${w}" height="${h * 0.12}" fill="#9e9e9e"/>
<path d="M${w / 2} ${y - size * 0.04} q0 -${size * 0.06} ${size * 0.04} -${size * 0.06} q${size * 0.04} 0 ${size * 0.03} ${size * 0.05}" fill="none" stroke="#d0d0d0" stroke-width="5"/>
<path d="M${w / 2 - size * 0.28} ${y + size * 0.17} L${w / 2} ${y - size * 0.04} L${w / 2 + size * 0.28} ${y + size * 0.17}" fill="none" stroke="#d0d0d0" stroke-width="6"/>
${placed(kind, palette(rnd), x, y, size)}
${placed('cap', palette(rnd), w * 0.66, h * 0.88 - size * 0.55, size * 0.5)}`;
};

/** A basketball hoop over a wooden court, a ball on the floor. */
const court: Draw = (w, h, rnd) => {
  const floor = h * 0.62;
  const s = Math.min(w, h);
  // The hoop's centre lies between 55% and 70% of the width and the ball's between 20% and 35%,
  // which keeps the ball to the left of the hoop. Backboard, pole, net and key are all placed from
  // hx.
  const hx = w * (0.55 + rnd() * 0.15);
  const board = { x: hx - s * 0.22, y: h * 0.12, w: s * 0.44, h: s * 0.28 };
  // The rim sits 85% of the way down the backboard, and the net hangs from the same height.
  const rimY = board.y + board.h * 0.85;
  const bx = w * (0.2 + rnd() * 0.15);
  const br = s * 0.1;
  // The centre is raised by one radius so that the ball's lowest point touches the line at 90% of
  // the height, where its shadow lies.
  const by = h * 0.9 - br;
  // The six net lines narrow from a spread of 0.18 s at the rim to 0.1 s at the bottom. The rim
  // follows the net and the board so that it stays visible in front of them.
  return `
<rect width="${w}" height="${h}" fill="${pick(rnd, ['#22333b', '#1d3557', '#3c3c3c'])}"/>
${Array.from({ length: 5 }, (_, i) => `<rect x="${(w * i) / 5 + w * 0.06}" y="${h * 0.03}" width="${w * 0.08}" height="${h * 0.03}" rx="4" fill="#fff8dc"/>`).join('')}
<rect y="${floor}" width="${w}" height="${h - floor}" fill="#d4a373"/>
${Array.from({ length: 12 }, (_, i) => `<line x1="${(w * i) / 12}" y1="${floor}" x2="${(w * i) / 12}" y2="${h}" stroke="#bc8a5f" stroke-width="2"/>`).join('')}
<path d="M${hx - s * 0.3} ${h} L${hx - s * 0.2} ${floor + (h - floor) * 0.3} L${hx + s * 0.2} ${floor + (h - floor) * 0.3} L${hx + s * 0.3} ${h}" fill="#c1121f" fill-opacity="0.6" stroke="#fff" stroke-width="4"/>
<path d="M0 ${floor + (h - floor) * 0.15} Q${hx} ${floor - (h - floor) * 0.1} ${w} ${floor + (h - floor) * 0.15}" fill="none" stroke="#fff" stroke-width="4"/>
<rect x="${hx - 6}" y="${board.y + board.h}" width="12" height="${floor + (h - floor) * 0.3 - board.y - board.h}" fill="#8d99ae"/>
<rect x="${board.x}" y="${board.y}" width="${board.w}" height="${board.h}" fill="#fdfdfd" stroke="${INK}" stroke-width="4"/>
<rect x="${hx - board.w * 0.2}" y="${board.y + board.h * 0.45}" width="${board.w * 0.4}" height="${board.h * 0.38}" fill="none" stroke="#e63946" stroke-width="5"/>
${Array.from({ length: 6 }, (_, i) => {
  const x0 = hx - s * 0.09 + (i * s * 0.18) / 5;
  return `<line x1="${x0}" y1="${rimY}" x2="${hx - s * 0.05 + (i * s * 0.1) / 5}" y2="${rimY + s * 0.12}" stroke="#f1f1f1" stroke-width="3"/>`;
}).join('')}
<ellipse cx="${hx}" cy="${rimY}" rx="${s * 0.1}" ry="${s * 0.018}" fill="none" stroke="#f77f00" stroke-width="6"/>
<circle cx="${bx}" cy="${by}" r="${br}" fill="#e76f51" stroke="${INK}" stroke-width="3"/>
<path d="M${bx - br} ${by} L${bx + br} ${by} M${bx} ${by - br} L${bx} ${by + br} M${bx - br * 0.7} ${by - br * 0.7} Q${bx} ${by} ${bx - br * 0.7} ${by + br * 0.7} M${bx + br * 0.7} ${by - br * 0.7} Q${bx} ${by} ${bx + br * 0.7} ${by + br * 0.7}" fill="none" stroke="${INK}" stroke-width="2.5"/>
<ellipse cx="${bx}" cy="${h * 0.9 + 4}" rx="${br}" ry="${br * 0.15}" fill="#000" fill-opacity="0.2"/>`;
};

/**
 * The Record type makes the compiler demand a drawing for each scene name. The table has to follow
 * the drawing constants, which cannot be read before they are initialised.
 */
const DRAW: Record<Scene, Draw> = { shoes, run, street, court };

/** A drawn scene of the given size; `seed` varies its colours and placing. */
export function sceneSvg(scene: Scene, width: number, height: number, seed: number): string {
  // A new generator for each call keeps pictures independent of one another, so the same scene,
  // size and seed repeat the same choices.
  const rnd = seededRandom(seed);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${DRAW[scene](width, height, rnd)}</svg>`;
}
