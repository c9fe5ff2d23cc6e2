/*
 * Draws the menu tile pictograms as SVG text and renders them to PNG bytes. Each entry of a
 * constant table holds only the white shapes of one pictogram, and its keys make up the type that
 * callers choose from. The SVG step lays the chosen shapes over a coloured square, and the PNG
 * step hands that text to sharp. Nothing is cached or written to disk, so calls are independent
 * and may run at the same time.
 */
import sharp from 'sharp';

/** Our own tile pictograms: white strokes on a rounded coloured square, drawn at twice the shown size. */
const SIZE = 192;
/**
 * Outline style, set into the fragments below while the module loads, so it has to be declared
 * before them. Without fill="none" SVG would fill closed shapes in black. The line is centred on
 * its path, so it reaches 5 units beyond the coordinates on either side.
 */
const stroke = 'fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"';
/**
 * Filled style for dots and small shapes. No stroke is added, so a circle with r="7" is exactly 14
 * units wide.
 */
const solid = 'fill="#fff"';

/**
 * Fragments in a 192 by 192 space centred on 96,96; shapes must stay inside the square that
 * iconSvg draws from 4 to 188. The keypad is computed: columns and rows 0, 1 and 2 give centres at
 * 60, 96 and 132, which makes nine dots around the middle.
 */
export const glyphs = {
  calendar: `<rect x="46" y="56" width="100" height="88" rx="10" ${stroke}/><path d="M46 84h100M72 44v24M120 44v24" ${stroke}/>`,
  grid: `<path d="M46 46h100v100H46zM46 96h100M96 46v100" ${stroke}/>`,
  orbit: `<circle cx="96" cy="96" r="18" ${solid}/><ellipse cx="96" cy="96" rx="56" ry="26" transform="rotate(-30 96 96)" ${stroke}/>`,
  plus: `<path d="M96 50v92M50 96h92" ${stroke}/>`,
  star: `<path d="M96 42l16 33 36 5-26 25 6 36-32-17-32 17 6-36-26-25 36-5z" ${stroke}/>`,
  list: `<path d="M70 60h76M70 96h76M70 132h76" ${stroke}/><circle cx="48" cy="60" r="7" ${solid}/><circle cx="48" cy="96" r="7" ${solid}/><circle cx="48" cy="132" r="7" ${solid}/>`,
  search: `<circle cx="84" cy="84" r="32" ${stroke}/><path d="M108 108l34 34" ${stroke}/>`,
  megaphone: `<path d="M50 82v28h18l52 26V56L68 82z" ${stroke}/><path d="M70 112l8 30" ${stroke}/>`,
  person: `<circle cx="96" cy="70" r="22" ${stroke}/><path d="M52 148c4-28 22-42 44-42s40 14 44 42" ${stroke}/>`,
  people: `<circle cx="72" cy="76" r="18" ${stroke}/><circle cx="124" cy="76" r="18" ${stroke}/><path d="M36 144c4-24 18-36 36-36s32 12 36 36M88 144c4-24 18-36 36-36s32 12 36 36" ${stroke}/>`,
  document: `<path d="M60 40h50l26 26v86H60z" ${stroke}/><path d="M110 40v26h26M76 96h44M76 120h44" ${stroke}/>`,
  bus: `<rect x="50" y="46" width="92" height="86" rx="14" ${stroke}/><path d="M50 98h92M66 132v14M126 132v14" ${stroke}/><circle cx="72" cy="116" r="5" ${solid}/><circle cx="120" cy="116" r="5" ${solid}/>`,
  chat: `<path d="M44 56h104v62H86l-26 24v-24H44z" ${stroke}/>`,
  camera: `<path d="M42 70h28l10-16h32l10 16h28v70H42z" ${stroke}/><circle cx="96" cy="104" r="20" ${stroke}/>`,
  play: `<circle cx="96" cy="96" r="52" ${stroke}/><path d="M84 72l30 24-30 24z" ${solid}/>`,
  newspaper: `<path d="M44 52h84v88H56a12 12 0 0 1-12-12zM128 76h20v52a12 12 0 0 1-12 12" ${stroke}/><path d="M62 76h48M62 100h48M62 122h30" ${stroke}/>`,
  question: `<path d="M70 74c0-16 12-28 26-28s26 10 26 26c0 20-26 22-26 42" ${stroke}/><circle cx="96" cy="144" r="7" ${solid}/>`,
  keypad: [0, 1, 2]
    .flatMap((row) =>
      [0, 1, 2].map((col) => `<circle cx="${60 + col * 36}" cy="${60 + row * 36}" r="11" ${solid}/>`),
    )
    .join(''),
  check: `<path d="M50 98l30 30 62-64" ${stroke}/>`,
  clock: `<circle cx="96" cy="96" r="50" ${stroke}/><path d="M96 66v32l22 14" ${stroke}/>`,
  info: `<circle cx="96" cy="96" r="50" ${stroke}/><path d="M96 90v36" ${stroke}/><circle cx="96" cy="68" r="7" ${solid}/>`,
  building: `<path d="M44 146h104M56 146V80l40-30 40 30v66M80 146v-32h32v32" ${stroke}/>`,
  trophy: `<path d="M66 48h60v26a30 30 0 0 1-60 0zM66 58H46c0 20 10 30 24 30M126 58h20c0 20-10 30-24 30M96 104v24M72 144h48M80 128h32" ${stroke}/>`,
  idCard: `<rect x="38" y="54" width="116" height="84" rx="12" ${stroke}/><circle cx="76" cy="88" r="12" ${stroke}/><path d="M56 124c3-10 10-14 20-14s17 4 20 14M112 84h26M112 106h18" ${stroke}/>`,
  microphone: `<rect x="76" y="40" width="40" height="64" rx="20" ${stroke}/><path d="M58 92a38 38 0 0 0 76 0M96 130v16M74 150h44" ${stroke}/>`,
  clipboard: `<rect x="52" y="50" width="88" height="100" rx="10" ${stroke}/><rect x="76" y="40" width="40" height="20" rx="6" ${solid}/><path d="M72 104l16 16 32-32" ${stroke}/>`,
  ballot: `<path d="M40 104h112v44H40zM70 104h52M78 104V52h36v52" ${stroke}/><path d="M86 78l7 7 13-13" ${stroke}/>`,
  questionBubble: `<path d="M44 50h104v68H86l-26 24v-24H44z" ${stroke}/><path d="M84 74c0-8 6-13 12-13s12 5 12 12c0 9-12 10-12 18" ${stroke}/><circle cx="96" cy="104" r="6" ${solid}/>`,
  comments: `<path d="M36 78h80v50H74l-20 18v-18H36z" ${stroke}/><path d="M76 78V46h80v50h-12v16l-16-14" ${stroke}/>`,
  images: `<path d="M62 52h92v72" ${stroke}/><rect x="38" y="68" width="96" height="76" rx="8" ${stroke}/><path d="M44 136l28-28 22 20 14-12 22 20" ${stroke}/><circle cx="110" cy="90" r="8" ${solid}/>`,
  broadcast: `<circle cx="96" cy="96" r="12" ${solid}/><path d="M72 70a36 36 0 0 0 0 52M120 70a36 36 0 0 1 0 52M52 50a64 64 0 0 0 0 92M140 50a64 64 0 0 1 0 92" ${stroke}/>`,
  bookmark: `<path d="M64 40h64v112l-32-26-32 26z" ${stroke}/>`,
} as const;

/**
 * Follows the table's keys, so a new pictogram can be used at once and a misspelt name fails to
 * compile.
 */
export type Glyph = keyof typeof glyphs;

/**
 * The colour goes into the fill attribute as it is, so it has to be a colour SVG understands, such
 * as #1b6ca8.
 */
export function iconSvg(glyph: Glyph, colour: string): string {
  // SVG paints in document order, so the square must come before the glyph or it would cover it.
  // The square and the glyphs have fixed coordinates: raising SIZE alone enlarges the canvas, not
  // the drawing.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">` +
    `<rect x="4" y="4" width="184" height="184" rx="36" fill="${colour}"/>${glyphs[glyph]}</svg>`
  );
}

/**
 * The picture takes the SVG's own width and height, 192 by 192 pixels, and stays transparent
 * outside the rounded corners.
 */
export function iconPng(glyph: Glyph, colour: string): Promise<Buffer> {
  // PNG compression is lossless, so the level changes only file size and time spent, never the
  // pixels.
  return sharp(Buffer.from(iconSvg(glyph, colour)))
    .png({ compressionLevel: 6 })
    .toBuffer();
}
