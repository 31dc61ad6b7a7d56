/*
 * Draws the demo catalogue's products and brand marks as SVG text and renders such text into the
 * store. Each product function returns a bare fragment in one shared 600 × 600 coordinate system;
 * a table picks the function by kind, and the fragment is then used alone or wrapped with a
 * ground. Later elements cover earlier ones, so the order of the lines inside a fragment is part
 * of the drawing. The drawing functions are pure, and storage is touched only by the final render
 * step.
 */
import sharp from 'sharp';
import type { FileStore } from '../storage/index.ts';

/** What the demo catalogue draws: each kind is a recognisable outline of that product. */
export type ProductKind = 'runner' | 'hightop' | 'tee' | 'hoodie' | 'pants' | 'cap' | 'backpack' | 'watch' | 'socks';

/**
 * The values go straight into fill and stroke attributes, so any colour SVG understands will do.
 * The ground is used by productSvg alone; the shapes never read it.
 */
export interface Palette {
  /** Main colour of the product. */
  main: string;
  /** Second colour: stripes, trims, soles. */
  accent: string;
  /** Background of the picture. */
  ground: string;
}

/**
 * One outline colour for every product, whatever the palette, which keeps the parts apart even
 * when main and accent are close.
 */
const INK = '#2b2b2b';

/**
 * The shadow and sole come before the upper. The accent line on the sole sits at y = 420, below
 * the upper's edge at 405, so it stays visible.
 */
function runner(p: Palette): string {
  return `
<ellipse cx="300" cy="468" rx="230" ry="18" fill="#000" fill-opacity="0.12"/>
<path d="M70 420 Q70 455 110 458 L505 458 Q545 456 545 425 L540 405 L75 405 Z" fill="#fafafa" stroke="${INK}" stroke-width="4"/>
<path d="M75 420 L540 420" stroke="${p.accent}" stroke-width="8"/>
<path d="M80 405 Q70 330 120 300 L230 250 Q260 238 285 262 L330 300 Q420 330 500 350 Q548 362 540 405 Z"
  fill="${p.main}" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>
<path d="M120 300 Q100 250 150 235 L215 230 Q240 232 230 250" fill="${p.main}" stroke="${INK}" stroke-width="4"/>
<path d="M140 380 Q260 330 420 372" fill="none" stroke="${p.accent}" stroke-width="16" stroke-linecap="round"/>
<path d="M230 262 L300 322 M250 252 L318 312 M270 246 L336 304" stroke="#fff" stroke-width="7" stroke-linecap="round"/>
<circle cx="470" cy="372" r="6" fill="${p.accent}"/>`;
}

/**
 * Here the sole takes the accent colour, where the runner has a fixed off-white one. The shield is
 * filled white before its three accent lines, which would otherwise be hidden.
 */
function hightop(p: Palette): string {
  return `
<ellipse cx="300" cy="478" rx="220" ry="18" fill="#000" fill-opacity="0.12"/>
<path d="M90 430 Q88 465 125 468 L500 468 Q535 466 535 438 L532 415 L92 415 Z" fill="${p.accent}" stroke="${INK}" stroke-width="4"/>
<path d="M95 415 L110 170 Q112 150 135 150 L255 150 Q275 152 278 175 L292 300 Q400 320 495 352 Q540 368 532 415 Z"
  fill="${p.main}" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>
<path d="M110 200 L270 200" stroke="${p.accent}" stroke-width="12"/>
<path d="M150 265 L220 265 L220 310 Q220 340 185 352 Q150 340 150 310 Z" fill="#fff" stroke="${INK}" stroke-width="4"/>
<path d="M165 282 L205 282 M165 300 L205 300 M172 318 L198 318" stroke="${p.accent}" stroke-width="6" stroke-linecap="round"/>
<path d="M255 190 L300 230 M262 220 L306 262 M268 250 L312 292" stroke="#fff" stroke-width="7" stroke-linecap="round"/>
<path d="M300 400 Q420 400 520 410" stroke="#fff" stroke-width="5" fill="none" stroke-dasharray="10 8"/>`;
}

/**
 * The outline mirrors around x = 300, so a point moved on one side needs its twin moved too: 185
 * pairs with 415, 100 with 500. The three bars on the disc use the main colour, so where they run
 * past its edge they merge with the shirt. The bolt comes after them to lie on top.
 */
function tee(p: Palette): string {
  return `
<path d="M210 110 Q300 160 390 110 L500 160 L465 255 L415 235 L415 500 L185 500 L185 235 L135 255 L100 160 Z"
  fill="${p.main}" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>
<path d="M210 110 Q300 175 390 110" fill="none" stroke="${p.accent}" stroke-width="12"/>
<path d="M135 255 L100 160 M465 255 L500 160" stroke="${p.accent}" stroke-width="10" stroke-linecap="round"/>
<circle cx="300" cy="300" r="62" fill="${p.accent}" stroke="${INK}" stroke-width="4"/>
<path d="M242 322 L358 322 M246 338 L354 338 M256 354 L344 354" stroke="${p.main}" stroke-width="8"/>
<path d="M312 246 L280 304 L302 304 L288 352 L330 290 L306 290 L322 246 Z" fill="#fff" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>
<path d="M215 420 L385 420" stroke="${p.accent}" stroke-width="6" stroke-dasharray="14 10"/>`;
}

/**
 * The hood is painted over the body and the cords over the hood. The pocket is part transparent,
 * so it shows a mix of accent and main. The hem band spans x 170 to 430 and ends at y = 505,
 * exactly the lower edge of the body, and must move with it.
 */
function hoodie(p: Palette): string {
  return `
<path d="M215 120 Q300 60 385 120 L470 150 L540 430 L480 445 L430 260 L430 505 L170 505 L170 260 L120 445 L60 430 L130 150 Z"
  fill="${p.main}" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>
<path d="M215 120 Q300 230 385 120 Q340 80 300 80 Q260 80 215 120 Z" fill="${p.accent}" stroke="${INK}" stroke-width="4"/>
<path d="M280 170 L275 250 M320 170 L325 250" stroke="#fafafa" stroke-width="6" stroke-linecap="round"/>
<path d="M210 370 L390 370 L420 450 L180 450 Z" fill="${p.accent}" fill-opacity="0.55" stroke="${INK}" stroke-width="3"/>
<rect x="170" y="485" width="260" height="20" fill="${p.accent}"/>`;
}

/**
 * Both legs are one path whose notch at (300, 230) separates them. The dashed seam runs from the
 * waistband's lower edge, 90 + 34 = 124, down to that notch, so changing either point means
 * changing the seam.
 */
function pants(p: Palette): string {
  return `
<path d="M190 90 L410 90 L440 520 L330 520 L300 230 L270 520 L160 520 Z" fill="${p.main}" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>
<rect x="190" y="90" width="220" height="34" fill="${p.accent}" stroke="${INK}" stroke-width="4"/>
<path d="M285 124 L285 190 M315 124 L315 190" stroke="${INK}" stroke-width="3"/>
<path d="M178 140 L168 520 M422 140 L432 520" stroke="${p.accent}" stroke-width="10"/>
<path d="M300 124 L300 230" stroke="${INK}" stroke-width="3" stroke-dasharray="8 6"/>`;
}

/**
 * The brim follows the crown and its seams to cover their lower ends at y = 380. The button sits
 * on the top of the crown at (300, 180).
 */
function cap(p: Palette): string {
  return `
<ellipse cx="300" cy="420" rx="200" ry="20" fill="#000" fill-opacity="0.1"/>
<path d="M130 380 Q130 190 300 180 Q470 190 470 380 Z" fill="${p.main}" stroke="${INK}" stroke-width="4"/>
<path d="M300 180 L300 380 M215 200 Q250 290 240 380 M385 200 Q350 290 360 380" stroke="${INK}" stroke-width="3" fill="none"/>
<path d="M120 380 Q300 350 480 380 Q560 395 545 420 Q430 405 300 408 Q170 405 120 395 Z" fill="${p.accent}" stroke="${INK}" stroke-width="4"/>
<circle cx="300" cy="180" r="12" fill="${p.accent}" stroke="${INK}" stroke-width="3"/>
<circle cx="300" cy="300" r="34" fill="#fff" stroke="${INK}" stroke-width="3"/>
<path d="M306 274 L288 304 L300 304 L292 328 L314 296 L302 296 L312 274 Z" fill="${p.accent}"/>`;
}

/**
 * The handle is drawn first so that the body, starting at y = 115, hides its ends at y = 120.
 */
function backpack(p: Palette): string {
  return `
<path d="M240 120 Q240 80 300 80 Q360 80 360 120" fill="none" stroke="${INK}" stroke-width="14"/>
<rect x="160" y="115" width="280" height="390" rx="70" fill="${p.main}" stroke="${INK}" stroke-width="4"/>
<rect x="200" y="300" width="200" height="160" rx="30" fill="${p.accent}" stroke="${INK}" stroke-width="4"/>
<path d="M200 340 L400 340" stroke="${INK}" stroke-width="3"/>
<rect x="285" y="325" width="30" height="14" rx="4" fill="#fafafa" stroke="${INK}" stroke-width="2"/>
<path d="M190 200 Q300 170 410 200" fill="none" stroke="${p.accent}" stroke-width="10"/>`;
}

/**
 * The straps come first and run under the case, which covers y 175 to 425. Hour marks use sine for
 * x and minus cosine for y, so hour 0 is at the top and counting goes clockwise: hour 3 runs from
 * (386, 300) to (396, 300). Every third mark is twice as thick, and all end at 96, inside the
 * dial's radius of 100.
 */
function watch(p: Palette): string {
  return `
<rect x="245" y="60" width="110" height="170" rx="20" fill="${p.accent}" stroke="${INK}" stroke-width="4"/>
<rect x="245" y="370" width="110" height="170" rx="20" fill="${p.accent}" stroke="${INK}" stroke-width="4"/>
<circle cx="300" cy="300" r="125" fill="${p.main}" stroke="${INK}" stroke-width="6"/>
<circle cx="300" cy="300" r="100" fill="#fdfdfd" stroke="${INK}" stroke-width="3"/>
${[0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]
  .map((h) => {
    const a = (h * Math.PI) / 6;
    const x1 = 300 + Math.sin(a) * 86;
    const y1 = 300 - Math.cos(a) * 86;
    const x2 = 300 + Math.sin(a) * 96;
    const y2 = 300 - Math.cos(a) * 96;
    return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}" stroke="${INK}" stroke-width="${h % 3 === 0 ? 6 : 3}"/>`;
  })
  .join('')}
<line x1="300" y1="300" x2="300" y2="235" stroke="${INK}" stroke-width="7" stroke-linecap="round"/>
<line x1="300" y1="300" x2="350" y2="320" stroke="${INK}" stroke-width="5" stroke-linecap="round"/>
<line x1="300" y1="300" x2="255" y2="360" stroke="${p.main}" stroke-width="2"/>
<circle cx="300" cy="300" r="8" fill="${p.main}"/>
<rect x="425" y="288" width="22" height="24" rx="4" fill="${p.accent}" stroke="${INK}" stroke-width="3"/>`;
}

function socks(p: Palette): string {
  // Builds one sock moved sideways by dx; the cuff and stripes take the accent from the enclosing
  // palette.
  const sock = (dx: number, main: string) => `
<path d="M${dx + 150} 90 L${dx + 250} 90 L${dx + 250} 360 Q${dx + 250} 400 ${dx + 290} 420 L${dx + 330} 440 Q${dx + 370} 470 ${dx + 340} 505 Q${dx + 320} 525 ${dx + 280} 510 L${dx + 185} 465 Q${dx + 150} 445 ${dx + 150} 400 Z"
  fill="${main}" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>
<rect x="${dx + 150}" y="90" width="100" height="40" fill="${p.accent}" stroke="${INK}" stroke-width="4"/>
<path d="M${dx + 150} 160 L${dx + 250} 160 M${dx + 150} 185 L${dx + 250} 185" stroke="${p.accent}" stroke-width="10"/>`;
  // The legs cover x 110 to 210 and 220 to 320, leaving a gap of 10. The second sock is painted
  // last, so it lies over the first one's foot.
  return sock(-40, p.main) + sock(70, p.main);
}

/**
 * The Record type makes a kind without a drawing function a compile error. The shorthand keys mean
 * that function names must equal the kind names.
 */
const DRAW: Record<ProductKind, (p: Palette) => string> = { runner, hightop, tee, hoodie, pants, cap, backpack, watch, socks };

/** The product alone, drawn in a 600 × 600 box without its ground. */
export function productShape(kind: ProductKind, palette: Palette): string {
  return DRAW[kind](palette);
}

/**
 * The drawing keeps its 600 × 600 coordinates whatever the size, as the viewBox scales it: at size
 * 300, the point (300, 300) lands at (150, 150). The ground goes first, or it would cover the
 * product.
 */
export function productSvg(kind: ProductKind, palette: Palette, size = 600): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 600 600">
<rect width="600" height="600" fill="${palette.ground}"/>${DRAW[kind](palette)}</svg>`;
}

/** A brand mark: a coloured disc with a geometric sign. */
export function brandLogoSvg(initial: string, colour: string, sign: number): string {
  // Shapes are in the coordinates of the 120 × 120 mark. The index wraps, so sign 5 gives the
  // second shape; it must be a whole number of zero or more. The initial goes into the title
  // element, which is not painted.
  const signs = [
    '<path d="M60 30 L90 85 L30 85 Z" fill="#fff"/>',
    '<path d="M70 25 L45 65 L62 65 L50 98 L82 52 L64 52 Z" fill="#fff"/>',
    '<path d="M25 70 Q42 45 60 70 T95 70" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round"/>',
    '<rect x="38" y="38" width="44" height="44" rx="6" fill="none" stroke="#fff" stroke-width="9" transform="rotate(45 60 60)"/>',
  ];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120">
<circle cx="60" cy="60" r="56" fill="${colour}"/>${signs[sign % signs.length]}
<title>${initial}</title></svg>`;
}

/** Renders an SVG of ours into the public store ("/uploads/seed/..."). */
export async function renderSeedPicture(store: FileStore, name: string, svg: string, format: 'jpg' | 'png'): Promise<string> {
  // The format sets extension, encoder and content type together. A picture with bare corners,
  // such as the brand disc, keeps them transparent only as png.
  const file = `${name}.${format}`;
  const image = sharp(Buffer.from(svg));
  const data = await (format === 'png' ? image.png() : image.jpeg({ quality: 84 })).toBuffer();
  // The store key has no "/uploads/" prefix, while the returned path does; a repeated name and
  // format leads to the same key.
  await store.put(`seed/${file}`, data, { contentType: format === 'png' ? 'image/png' : 'image/jpeg' });
  return `/uploads/seed/${file}`;
}
