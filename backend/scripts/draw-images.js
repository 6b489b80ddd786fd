// Draws the backend's pictures (dishes, chefs, banners, placeholders) as flat SVG
// illustrations and rasterises them to PNG with Chromium. Run once after changing a
// drawing: `node backend/scripts/draw-images.js`; the PNGs are committed.
//
// Chromium comes from PATH (Debian's `chromium`) or KADOMI_CHROMIUM_PATH.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { chromium } = require('playwright-core');

/**
 * Resolved from this script's own location rather than the working directory, so the pictures land
 * in the package's public/images wherever the command is run from.
 */
const outDir = path.join(path.dirname(require.resolve('../package.json')), 'public', 'images');

// Small deterministic generator, so that a drawing comes out the same on every run.
function random(seedText) {
  // Folds the name into an unsigned 32-bit seed, starting from 7: for "ab", 7 * 31 + 97 = 314,
  // then 314 * 31 + 98 = 9832. The `>>> 0` wraps at each step, which keeps the product small
  // enough to be exact.
  let seed = [...seedText].reduce((hash, char) => (hash * 31 + char.charCodeAt(0)) >>> 0, 7);
  // The returned function owns `seed` and moves it on at each call, so a number depends on how
  // many were drawn before it. Adding, removing or reordering a rand() call shifts everything
  // drawn later from the same generator.
  return () => {
    seed = (seed + 0x6d2b79f5) >>> 0;
    let t = seed;
    // Math.imul keeps the low 32 bits of the product; a plain `*` would round large products and
    // lose the bits the mixing depends on.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the signed result unsigned before it is divided by 2^32, so the value is at
    // least 0 and below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The viewBox equals the pixel size, so one drawing unit is one pixel. main() reads the size back
 * from this string, so width and height must stay whole numbers, side by side and ahead of the
 * body.
 */
const svg = (width, height, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

// Points spread evenly inside a circle (sunflower pattern), jittered a little.
function pointsInCircle(rand, count, cx, cy, radius) {
  // The golden angle, about 2.4 radians or 137.5 degrees; turning by it at each step keeps
  // successive points from lining up in spokes.
  const golden = Math.PI * (3 - Math.sqrt(5));
  return Array.from({ length: count }, (_, i) => {
    // The square root evens out the density, since area grows with the square of the radius. With
    // count 9 and radius 84, point 4 sits at 84 * sqrt(0.5), about 59.4, and the jitter pulls it
    // in to no less than about 54.6. Centres therefore stay inside the circle, though a shape
    // drawn on one may overhang it.
    const r = radius * Math.sqrt((i + 0.5) / count) * (0.92 + rand() * 0.08);
    const angle = i * golden + rand() * 0.4;
    // `angle` is in radians for Math.cos, while `turn` is in degrees for SVG's rotate(). Half a
    // circle is enough, because the ovals and rounded boxes drawn with it look the same after 180
    // degrees.
    return { x: cx + r * Math.cos(angle), y: cy + r * Math.sin(angle), turn: rand() * 180 };
  });
}

/**
 * `extra` goes into the tag as raw attributes, such as an opacity; a fill of 'none' with a stroke
 * there draws a ring.
 */
const circle = (cx, cy, r, fill, extra = '') =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" ${extra}/>`;
/**
 * The rotation names the ellipse's own centre; without it the shape would swing round the canvas
 * origin and leave its place.
 */
const ellipse = (cx, cy, rx, ry, fill, turn = 0) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${fill}" transform="rotate(${turn} ${cx} ${cy})"/>`;

// ---- Dishes -------------------------------------------------------------------------

const W = 480;
/**
 * Dishes are placed with absolute numbers in this 480 by 360 frame, so a change to W or H moves
 * the edges without scaling what is drawn.
 */
const H = 360;

/**
 * Takes 26 * 3 = 78 numbers from the dish's generator before the dish itself is drawn, so a
 * different dot count also rearranges the food.
 */
function backdrop(rand, colour, dots) {
  const confetti = Array.from({ length: 26 }, () =>
    circle(rand() * W, rand() * H, 3 + rand() * 5, dots, 'opacity="0.35"'),
  ).join('');
  return `<rect width="${W}" height="${H}" fill="${colour}"/>${confetti}`;
}

/**
 * SVG paints in document order, so the shadow comes first, offset down and right, then the rim,
 * then the lighter well. At r = 160 the well is 137.6 wide from the centre.
 */
const steelPlate = (cx, cy, r) =>
  circle(cx + 6, cy + 8, r, '#00000018') + circle(cx, cy, r, '#C3CCD4') + circle(cx, cy, r * 0.86, '#E8EDF1');

/**
 * `r` is the outer rim; the contents reach 0.84 of it, so a bowl of 120 shows a disc of 100.8 in
 * `fill`.
 */
const katori = (cx, cy, r, fill) =>
  circle(cx + 4, cy + 6, r, '#00000020') + circle(cx, cy, r, '#AEB9C3') + circle(cx, cy, r * 0.84, fill);

/**
 * `r` sets how far the leaves spread, not their size, which is fixed at 6 by 3.
 */
const leafGarnish = (rand, cx, cy, r, count, colour = '#3E8E41') =>
  pointsInCircle(rand, count, cx, cy, r)
    .map(({ x, y, turn }) => ellipse(x, y, 6, 3, colour, turn))
    .join('');

const specks = (rand, cx, cy, r, count, colour, size = 2.5) =>
  pointsInCircle(rand, count, cx, cy, r)
    .map(({ x, y }) => circle(x, y, size, colour))
    .join('');

/**
 * The second colour doubles as the disc under the grains, so `colours` needs at least two entries;
 * the grains cycle through the whole list. The number of grains follows the radius: r = 70 gives
 * 168 of them and uses 504 random numbers.
 */
const rice = (rand, cx, cy, r, colours = ['#FFFDF5', '#F4EEDC']) =>
  circle(cx, cy, r, colours[1]) +
  pointsInCircle(rand, Math.round(r * 2.4), cx, cy, r * 0.95)
    .map(({ x, y, turn }, i) => ellipse(x, y, 6, 2.6, colours[i % colours.length], turn))
    .join('');

/**
 * Each box is shifted by half its size, 11 and 9, so that its middle lies on the point it is
 * rotated about.
 */
const chunks = (rand, cx, cy, r, count, colour, edge) =>
  pointsInCircle(rand, count, cx, cy, r)
    .map(
      ({ x, y, turn }) =>
        `<rect x="${x - 11}" y="${y - 9}" width="22" height="18" rx="7" fill="${colour}" stroke="${edge}" stroke-width="2" transform="rotate(${turn} ${x} ${y})"/>`,
    )
    .join('');

/**
 * Like chunks, but the edge is translucent black, which darkens whatever fill is given and so
 * needs no edge colour.
 */
const cubes = (rand, cx, cy, r, count, colour) =>
  pointsInCircle(rand, count, cx, cy, r)
    .map(
      ({ x, y, turn }) =>
        `<rect x="${x - 9}" y="${y - 9}" width="18" height="18" rx="3" fill="${colour}" stroke="#00000022" stroke-width="1.5" transform="rotate(${turn} ${x} ${y})"/>`,
    )
    .join('');

/**
 * `t` mirrors the control point of the first curve, giving a rise followed by an equal dip. The
 * line runs from cx - r to cx + r, so r = 30 makes it 60 wide.
 */
const creamSwirl = (cx, cy, r) =>
  `<path d="M ${cx - r} ${cy} q ${r / 2} ${-r / 2} ${r} 0 t ${r} 0" fill="none" stroke="#FFF8EC" stroke-width="5" stroke-linecap="round" opacity="0.9"/>`;

/**
 * `rand` comes fourth here, not first as in the neighbouring helpers that take it.
 */
const roti = (cx, cy, r, rand, colour = '#E9C37C') =>
  circle(cx, cy, r, colour) +
  specks(rand, cx, cy, r * 0.85, 14, '#B9853F', 4) +
  circle(cx, cy, r, 'none', 'stroke="#C99A52" stroke-width="3"');

/**
 * `inside` is called with the bowl's centre and 0.7 of its radius. For r = 120 that is 84 against
 * contents of 100.8, and the gap of 16.8 is more than the 14.2 from a chunk's middle to its
 * corner, so chunks don't cross the rim.
 */
const gravyBowl = (rand, cx, cy, r, gravy, inside) => katori(cx, cy, r, gravy) + inside(cx, cy, r * 0.7);

/**
 * `side` is finished markup, not a function: the caller has already drawn its random numbers
 * before the bowl takes any. The default rice takes its numbers after the bowl.
 */
function curryWith(rand, { gravy, pieces, edge, garnish = '#3E8E41', cream = false, side }) {
  const body = gravyBowl(
    rand,
    190,
    180,
    120,
    gravy,
    (cx, cy, r) =>
      chunks(rand, cx, cy, r, 9, pieces, edge) +
      (cream ? creamSwirl(cx - 10, cy - 40, 30) : '') +
      leafGarnish(rand, cx, cy, r, 10, garnish),
  );
  // The bowl ends at x = 190 + 120 = 310, just where the rice starts, 380 - 70, so the two sit
  // edge to edge. A `side` should keep to the space on the right.
  return body + (side ? side : rice(rand, 380, 200, 70));
}

/**
 * Each entry returns bare shapes without an svg wrapper, which lets allPictures put a backdrop
 * behind them and menu-intro nest one inside a scene. The key is the seed and the PNG's name, and
 * its position picks the backdrop colours: renaming a dish reshuffles it, and inserting one
 * recolours those after it. Shapes joined later lie on top.
 */
const dishes = {
  'dal-tadka': (rand) =>
    gravyBowl(
      rand,
      190,
      180,
      120,
      '#E9B430',
      (cx, cy, r) =>
        specks(rand, cx, cy, r, 22, '#7A4A14', 3) +
        specks(rand, cx, cy, r, 8, '#D1341F', 4) +
        leafGarnish(rand, cx, cy, r, 9),
    ) + rice(rand, 380, 200, 70),
  'rajma-chawal': (rand) =>
    steelPlate(240, 180, 160) +
    rice(rand, 180, 180, 90) +
    circle(300, 180, 85, '#8E2F1F') +
    pointsInCircle(rand, 22, 300, 180, 70)
      .map(({ x, y, turn }) => ellipse(x, y, 11, 6, '#5E1A12', turn))
      .join('') +
    leafGarnish(rand, 300, 180, 60, 6),
  'paneer-butter-masala': (rand) =>
    gravyBowl(
      rand,
      200,
      180,
      125,
      '#E0682B',
      (cx, cy, r) =>
        cubes(rand, cx, cy, r, 10, '#FFF3DA') +
        creamSwirl(cx - 30, cy + 30, 28) +
        leafGarnish(rand, cx, cy, r, 6),
    ) + roti(390, 190, 70, rand),
  'palak-paneer': (rand) =>
    gravyBowl(
      rand,
      200,
      180,
      125,
      '#3F7A2E',
      (cx, cy, r) => cubes(rand, cx, cy, r, 10, '#FFF6E2') + creamSwirl(cx - 20, cy - 30, 26),
    ) + roti(390, 190, 70, rand),
  'chicken-curry': (rand) => curryWith(rand, { gravy: '#9C3B1B', pieces: '#C8723A', edge: '#7A2C12' }),
  'butter-chicken': (rand) =>
    curryWith(rand, {
      gravy: '#D9552A',
      pieces: '#E99A5C',
      edge: '#A33C17',
      cream: true,
      side: `<path d="M 330 110 L 450 150 L 360 290 Z" fill="#E9C37C" stroke="#C99A52" stroke-width="4" stroke-linejoin="round"/>${specks(rand, 380, 185, 40, 10, '#B9853F', 4)}`,
    }),
  'mutton-curry': (rand) => curryWith(rand, { gravy: '#5E2614', pieces: '#8A4A2A', edge: '#3F170B' }),
  'egg-curry': (rand) =>
    gravyBowl(
      rand,
      190,
      180,
      120,
      '#B8401E',
      (cx, cy, r) =>
        pointsInCircle(rand, 5, cx, cy, r * 0.7)
          .map(({ x, y, turn }) => ellipse(x, y, 22, 16, '#FFFDF4', turn) + circle(x, y, 9, '#F2B51E'))
          .join('') + leafGarnish(rand, cx, cy, r, 8),
    ) + rice(rand, 380, 200, 70),
  'fish-curry': (rand) =>
    gravyBowl(
      rand,
      190,
      180,
      120,
      '#D4601F',
      (cx, cy, r) =>
        pointsInCircle(rand, 5, cx, cy, r * 0.7)
          .map(
            ({ x, y, turn }) =>
              `<rect x="${x - 22}" y="${y - 11}" width="44" height="22" rx="10" fill="#F1C48B" stroke="#C3792E" stroke-width="2" transform="rotate(${turn} ${x} ${y})"/>`,
          )
          .join('') + leafGarnish(rand, cx, cy, r, 10, '#2F6B2F'),
    ) + rice(rand, 380, 200, 70),
  'chicken-biryani': (rand) => biryani(rand, ['#F6E7C1', '#F2A93B', '#FFFDF5'], '#A8592A'),
  'mutton-biryani': (rand) => biryani(rand, ['#F6E7C1', '#E9953A', '#FFFDF5'], '#6E3A20'),
  'veg-biryani': (rand) =>
    biryani(rand, ['#F6E7C1', '#F2A93B', '#FFFDF5'], null) +
    specks(rand, 220, 180, 110, 16, '#4E9A3A', 5) +
    specks(rand, 220, 180, 110, 12, '#E8772E', 5),
  'veg-pulao': (rand) =>
    steelPlate(240, 180, 160) +
    rice(rand, 240, 180, 125) +
    specks(rand, 240, 180, 110, 22, '#4E9A3A', 5) +
    specks(rand, 240, 180, 110, 16, '#E8772E', 5),
  // The rice disc of 115 nearly fills the bowl's contents of 140 * 0.84 = 117.6, so the bowl's
  // fill shows as a thin ring round the grains. curd-rice and sambar-rice use the same sizes.
  khichdi: (rand) =>
    katori(220, 180, 140, '#E8C04A') +
    rice(rand, 220, 180, 115, ['#F3D36E', '#E2B83F']) +
    circle(240, 160, 22, '#FFD95A', 'opacity="0.8"') +
    leafGarnish(rand, 220, 180, 100, 6),
  'curd-rice': (rand) =>
    katori(220, 180, 140, '#FBF8F0') +
    rice(rand, 220, 180, 115, ['#FFFFFF', '#F1EEE6']) +
    specks(rand, 220, 180, 100, 26, '#2B2118', 2.5) +
    specks(rand, 220, 180, 100, 9, '#C8283C', 4.5) +
    leafGarnish(rand, 220, 180, 90, 7, '#2F6B2F'),
  'sambar-rice': (rand) =>
    katori(220, 180, 140, '#C9692C') +
    rice(rand, 220, 180, 115, ['#E9A55A', '#D98A3E']) +
    chunks(rand, 220, 180, 80, 6, '#F0D28A', '#B0782D') +
    leafGarnish(rand, 220, 180, 100, 8),
  'idli-sambar': (rand) =>
    steelPlate(240, 180, 165) +
    [
      [170, 140],
      [250, 120],
      [215, 210],
    ]
      .map(
        ([x, y]) =>
          ellipse(x + 3, y + 5, 46, 38, '#00000018') +
          ellipse(x, y, 46, 38, '#FFFDF6') +
          ellipse(x - 8, y - 8, 26, 16, '#FFFFFF'),
      )
      .join('') +
    katori(330, 220, 52, '#C9692C') +
    specks(rand, 330, 220, 34, 10, '#F0D28A', 5) +
    katori(330, 110, 40, '#EDEBD2') +
    specks(rand, 330, 110, 26, 8, '#3E8E41', 3),
  'masala-dosa': (rand) =>
    `<path d="M 40 300 Q 60 60 440 50 Q 470 200 40 300 Z" fill="#4C9A3A"/><path d="M 70 270 Q 120 110 410 80" stroke="#3B7F2C" stroke-width="4" fill="none"/>` +
    `<rect x="90" y="130" width="300" height="90" rx="45" fill="#E3A548" transform="rotate(-12 240 175)"/>` +
    `<rect x="110" y="145" width="260" height="40" rx="20" fill="#F2C977" transform="rotate(-12 240 175)"/>` +
    katori(120, 270, 36, '#F3F0DA') +
    katori(200, 290, 36, '#C9692C'),
  'aloo-paratha': (rand) =>
    steelPlate(240, 180, 160) +
    roti(215, 185, 105, rand, '#E2B065') +
    roti(235, 170, 100, rand, '#EBC27E') +
    `<rect x="220" y="150" width="30" height="24" rx="4" fill="#FFE89A"/>` +
    katori(360, 260, 44, '#FBF8F0'),
  'chole-bhature': (rand) =>
    steelPlate(240, 180, 165) +
    circle(175, 170, 105, '#E8B55E') +
    circle(165, 160, 80, '#F2CB7E') +
    katori(330, 210, 75, '#9A4A1E') +
    pointsInCircle(rand, 16, 330, 210, 55)
      .map(({ x, y }) => circle(x, y, 8, '#E2B872', 'stroke="#A6702F" stroke-width="1.5"'))
      .join('') +
    leafGarnish(rand, 330, 210, 50, 5) +
    specks(rand, 330, 210, 45, 6, '#F6F0E0', 5),
  'veg-thali': (rand) =>
    steelPlate(240, 180, 170) +
    katori(170, 110, 44, '#E9B430') +
    katori(260, 90, 44, '#4F8F3A') +
    katori(340, 140, 44, '#FBF8F0') +
    katori(345, 235, 44, '#D9552A') +
    rice(rand, 210, 225, 62) +
    roti(130, 210, 48, rand),
  'appam-stew': (rand) =>
    steelPlate(200, 180, 150) +
    circle(200, 180, 120, '#D9A35C') +
    circle(200, 180, 100, '#F7EFD9') +
    specks(rand, 200, 180, 95, 40, '#EADFC3', 5) +
    circle(200, 180, 46, '#FFFCF3') +
    katori(390, 200, 72, '#F4EBD5') +
    chunks(rand, 390, 200, 42, 5, '#E8883A', '#B25E1F') +
    leafGarnish(rand, 390, 200, 42, 5),
  'dal-baati': (rand) =>
    steelPlate(240, 180, 165) +
    [
      [170, 135],
      [235, 120],
      [200, 195],
    ]
      .map(
        ([x, y]) =>
          circle(x + 3, y + 5, 36, '#00000018') +
          circle(x, y, 36, '#C98A3A') +
          circle(x - 8, y - 10, 16, '#E6B566'),
      )
      .join('') +
    katori(330, 200, 58, '#E9B430') +
    specks(rand, 330, 200, 40, 8, '#7A4A14', 3) +
    circle(250, 270, 42, '#F1C94E') +
    specks(rand, 250, 270, 36, 24, '#DDAE35', 4),
};

/**
 * A null `pieceColour` leaves out both the chunks and the egg; veg-biryani passes null and
 * scatters its own specks over the result.
 */
function biryani(rand, grains, pieceColour) {
  const handi =
    circle(226, 188, 160, '#00000018') +
    circle(220, 180, 160, '#A85A2A') +
    circle(220, 180, 145, '#C8733A') +
    rice(rand, 220, 180, 130, grains);
  // The egg lies 80 right of and 60 above the centre, so 100 away; with its half-width of 24 it
  // reaches at most 124 and stays on the rice, whose radius is 130.
  const pieces = pieceColour
    ? chunks(rand, 220, 180, 90, 4, pieceColour, '#4A2412') +
      ellipse(300, 120, 24, 18, '#FFFDF4') +
      circle(300, 120, 10, '#F2B51E')
    : '';
  // Specks and leaves come last, so they also fall on top of the chunks and the egg.
  return handi + pieces + specks(rand, 220, 180, 120, 14, '#7A3E16', 4) + leafGarnish(rand, 220, 180, 110, 8);
}

// ---- Chefs --------------------------------------------------------------------------

const chefs = {
  lakshmi: { bg: '#F6C453', skin: '#A8693F', hair: '#1F1A17', style: 'bun', bindi: true, coat: '#FFFFFF' },
  amma: {
    bg: '#E87A5D',
    skin: '#8D5431',
    hair: '#2B2522',
    style: 'bun',
    bindi: true,
    glasses: true,
    grey: true,
  },
  fatima: { bg: '#6DB1A8', skin: '#C48A5E', hair: '#2D2A26', style: 'scarf', scarf: '#7B3F8C' },
  meera: { bg: '#F29CB4', skin: '#C8925F', hair: '#2A1E18', style: 'long', bindi: true },
  rituparna: { bg: '#F4A259', skin: '#B97A4F', hair: '#1B1512', style: 'bun', bindi: true, hat: true },
  rao: { bg: '#5B8E7D', skin: '#7E4B2C', hair: '#1A1410', style: 'short', moustache: true, hat: true },
  nani: { bg: '#BC8DDB', skin: '#C79A72', hair: '#D9D6D0', style: 'bun', glasses: true },
  anitha: { bg: '#7FB069', skin: '#8A5535', hair: '#16110E', style: 'long', bindi: true, hat: true },
  kavitha: { bg: '#E9724C', skin: '#744326', hair: '#15100C', style: 'bun', bindi: true },
  pushpa: { bg: '#F7B32B', skin: '#B47A52', hair: '#231A15', style: 'scarf', scarf: '#D1342F' },
  ravi: { bg: '#4F86C6', skin: '#9A6240', hair: '#1D1713', style: 'short', beard: true },
  joseph: {
    bg: '#8E6C8A',
    skin: '#6B3E22',
    hair: '#3A3A3A',
    style: 'short',
    moustache: true,
    glasses: true,
    hat: true,
  },
};

/**
 * Uses no random numbers: the same settings give the same picture. The seller placeholder repeats
 * the head, coat and hat shapes with its own copies of these coordinates, so a change of outline
 * here has to be made there too.
 */
function chefAvatar(c) {
  const S = 240;
  // All four shapes are built and `style` picks one, so it must be one of these keys. `scarf` is a
  // colour that counts just for the scarf style, where `hair` goes unused.
  const hair = {
    bun: circle(120, 62, 26, c.hair) + ellipse(120, 100, 56, 48, c.hair),
    long: `<path d="M 62 110 Q 60 40 120 42 Q 180 40 178 110 L 184 190 L 56 190 Z" fill="${c.hair}"/>`,
    short: ellipse(120, 88, 54, 36, c.hair),
    scarf: `<path d="M 54 200 Q 44 60 120 46 Q 196 60 186 200 Z" fill="${c.scarf}"/>`,
  }[c.style];
  const hat = c.hat
    ? `<rect x="80" y="44" width="80" height="30" rx="6" fill="#FFFFFF" stroke="#E3E3E3" stroke-width="2"/>` +
      circle(92, 40, 20, '#FFFFFF') +
      circle(120, 30, 24, '#FFFFFF') +
      circle(148, 40, 20, '#FFFFFF')
    : '';
  // The main hair shape lies behind the face, so short hair needs a second oval over the forehead,
  // painted before the eyes. The circles of the glasses take their stroke from the surrounding
  // group. The grey streak goes on last, across the hairline from y = 66 to 86.
  const face =
    ellipse(120, 120, 44, 50, c.skin) +
    (c.style === 'short' ? ellipse(120, 80, 46, 18, c.hair) : '') +
    circle(104, 118, 5, '#1A1A1A') +
    circle(136, 118, 5, '#1A1A1A') +
    `<path d="M 104 144 Q 120 158 136 144" stroke="#5A2A1A" stroke-width="4" fill="none" stroke-linecap="round"/>` +
    (c.bindi ? circle(120, 96, 4, '#C8102E') : '') +
    (c.glasses
      ? `<g fill="none" stroke="#2B2B2B" stroke-width="3">${circle(104, 118, 12, 'none')}${circle(136, 118, 12, 'none')}<path d="M 116 118 L 124 118"/></g>`
      : '') +
    (c.moustache ? `<path d="M 102 138 Q 120 128 138 138 Q 120 134 102 138 Z" fill="${c.hair}"/>` : '') +
    (c.beard
      ? `<path d="M 78 126 Q 84 178 120 180 Q 156 178 162 126 Q 150 166 120 168 Q 90 166 78 126 Z" fill="${c.hair}"/>`
      : '') +
    (c.grey ? ellipse(120, 76, 40, 10, '#CFCBC4') : '');
  // The neck is painted after the coat, whose top edge is at y = 172, so skin shows down to y =
  // 180. Its upper end, from y = 160, disappears under the chin, which reaches y = 170. A chef
  // without `coat` gets white.
  const coat =
    `<path d="M 40 240 Q 44 176 120 172 Q 196 176 200 240 Z" fill="${c.coat || '#FFFFFF'}"/>` +
    `<path d="M 120 176 L 104 240 M 120 176 L 136 240" stroke="#D8D8D8" stroke-width="3"/>` +
    circle(110, 206, 4, '#C9C9C9') +
    circle(130, 206, 4, '#C9C9C9') +
    `<rect x="108" y="160" width="24" height="20" fill="${c.skin}"/>`;
  // The order is the depth: hair goes before the coat so that long hair, which reaches y = 190,
  // falls behind the shoulders, and the hat goes last to cover the hair.
  return svg(
    S,
    S,
    `<rect width="${S}" height="${S}" fill="${c.bg}"/>${circle(190, 40, 30, '#FFFFFF', 'opacity="0.15"')}${hair}${coat}${face}${hat}`,
  );
}

// ---- Banners, logo and placeholders ---------------------------------------------------

// A stacked steel tiffin carrier, the product's emblem.
function dabba(x, y, scale, accent = '#EDBF2B') {
  // Drawn round x = 0, with `ty` as the top edge. Tiers are 44 high and placed 46 apart, which
  // leaves a gap of 2 before their outlines; the accent band ends 38 down, inside the tier.
  const tier = (ty) =>
    `<rect x="-60" y="${ty}" width="120" height="44" rx="12" fill="#D5DCE2" stroke="#9AA6B1" stroke-width="4"/>` +
    `<rect x="-60" y="${ty + 30}" width="120" height="8" fill="${accent}"/>`;
  // The scale applies to the shapes before the move, so x and y are plain picture coordinates at
  // any size. That point is the top of the middle tier, not the box's centre: in the logo, at y =
  // 230 and scale 1.25, the side rods end at 230 + 136 * 1.25 = 400.
  return (
    `<g transform="translate(${x} ${y}) scale(${scale})">` +
    `<path d="M -40 -70 Q 0 -120 40 -70" fill="none" stroke="#6F7C88" stroke-width="8" stroke-linecap="round"/>` +
    `<rect x="-70" y="-74" width="10" height="210" rx="5" fill="#6F7C88"/><rect x="60" y="-74" width="10" height="210" rx="5" fill="#6F7C88"/>` +
    `<rect x="-52" y="-64" width="104" height="18" rx="9" fill="#C3CCD4" stroke="#9AA6B1" stroke-width="4"/>` +
    tier(-46) +
    tier(0) +
    tier(46) +
    `</g>`
  );
}

/**
 * Three strands rise 80 units from (x, y), so y is the bottom of the steam. They start at -20, 8
 * and 36, which puts the middle one 8 scaled units right of x. The strokes are white and need a
 * darker ground to show.
 */
const steam = (x, y, scale) =>
  `<g transform="translate(${x} ${y}) scale(${scale})" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" opacity="0.8">` +
  `<path d="M -20 0 q -12 -20 0 -40 t 0 -40"/><path d="M 8 -6 q -12 -20 0 -40 t 0 -40"/><path d="M 36 0 q -12 -20 0 -40 t 0 -40"/></g>`;

/**
 * Unlike a dish, a scene takes no generator and returns a complete svg of its own size. Those with
 * scattered shapes repeat their name as the seed, so renaming the key alone changes the file name
 * but not the drawing.
 */
const scenes = {
  logo: () =>
    svg(
      512,
      512,
      `<rect width="512" height="512" rx="112" fill="#EDBF2B"/>${circle(256, 232, 150, '#FFFFFF', 'opacity="0.25"')}` +
        dabba(256, 230, 1.25, '#E5533D') +
        steam(246, 100, 0.8) +
        `<text x="256" y="452" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="72" fill="#3B2A12">kadomi</text>`,
    ),
  'delivery-dabba': () => {
    // The dots stay off the road: their centres end above y = 380 and their radius is below 12, so
    // they stop short of y = 392, while the road starts at 400. The three boxes grow from left to
    // right, at scales 0.9, 0.95 and 1.
    const rand = random('delivery-dabba');
    return svg(
      1200,
      500,
      `<rect width="1200" height="500" fill="#FDE6B0"/>` +
        Array.from({ length: 40 }, () =>
          circle(rand() * 1200, rand() * 380, 4 + rand() * 8, '#F4C45A', 'opacity="0.6"'),
        ).join('') +
        `<rect y="400" width="1200" height="100" fill="#8C9BA8"/><rect y="444" width="1200" height="10" fill="#FFFFFF" opacity="0.7" stroke-dasharray="60 40"/>` +
        [140, 330, 520]
          .map((x, i) => dabba(x, 290, 0.9 + i * 0.05, ['#E5533D', '#EDBF2B', '#3E8E41'][i]))
          .join('') +
        steam(330, 160, 0.9) +
        // Scooter with a delivery box.
        `<g transform="translate(820 300)"><circle cx="-120" cy="100" r="48" fill="#2F3A44"/><circle cx="-120" cy="100" r="20" fill="#C3CCD4"/>` +
        `<circle cx="150" cy="100" r="48" fill="#2F3A44"/><circle cx="150" cy="100" r="20" fill="#C3CCD4"/>` +
        `<path d="M -170 80 Q -160 10 -60 10 L 60 10 L 110 -90 L 140 -90 L 120 10 Q 190 30 200 90 L -170 90 Z" fill="#E5533D"/>` +
        `<rect x="-200" y="-80" width="140" height="100" rx="14" fill="#EDBF2B" stroke="#B48A17" stroke-width="6"/>` +
        `<rect x="100" y="-110" width="70" height="14" rx="7" fill="#2F3A44"/></g>`,
    );
  },
  'menu-intro': () => {
    // The thali is drawn from this scene's seed, so its grains and specks lie differently from
    // those in the dish's own picture, and it comes without a backdrop. Moved by 40 and 70, its
    // 480-wide frame ends at x = 520, where the menu card begins.
    const rand = random('menu-intro');
    return svg(
      800,
      500,
      `<rect width="800" height="500" fill="#FFF1DA"/>` +
        `<g transform="translate(40 70)">${dishes['veg-thali'](rand)}</g>` +
        `<rect x="520" y="80" width="230" height="320" rx="18" fill="#FFFFFF" stroke="#E8D3AC" stroke-width="4"/>` +
        `<rect x="550" y="115" width="170" height="22" rx="11" fill="#EDBF2B"/>` +
        [170, 215, 260, 305, 350]
          .map(
            (y) =>
              `<rect x="550" y="${y}" width="120" height="12" rx="6" fill="#D8C7A6"/>${circle(700, y + 6, 8, '#3E8E41')}`,
          )
          .join(''),
    );
  },
  'article-dabba': () => {
    // The second arrow is the first turned half round the centre (500, 300), so a point (x, y) of
    // one is (1000 - x, 600 - y) of the other: 300, 220 becomes 700, 380. Move both together to
    // keep the loop even.
    const rand = random('article-dabba');
    return svg(
      1000,
      600,
      `<rect width="1000" height="600" fill="#DDEFE3"/>` +
        Array.from({ length: 30 }, () =>
          circle(rand() * 1000, rand() * 600, 5 + rand() * 8, '#A9D4B5', 'opacity="0.7"'),
        ).join('') +
        circle(500, 300, 220, '#FFFFFF', 'opacity="0.55"') +
        // Arrows round the box: reuse, not throw away.
        `<g fill="none" stroke="#3E8E41" stroke-width="18" stroke-linecap="round"><path d="M 300 220 A 220 220 0 0 1 650 140"/><path d="M 700 380 A 220 220 0 0 1 350 460"/></g>` +
        `<path d="M 640 100 L 690 150 L 620 170 Z" fill="#3E8E41"/><path d="M 360 500 L 310 450 L 380 430 Z" fill="#3E8E41"/>` +
        dabba(500, 300, 1.2, '#EDBF2B') +
        steam(490, 150, 0.9),
    );
  },
  'product-placeholder': () =>
    svg(
      W,
      H,
      `<rect width="${W}" height="${H}" fill="#EEF0F2"/>${circle(240, 180, 120, '#DDE1E5')}${circle(240, 180, 96, '#E9ECEF')}` +
        `<g fill="#C4CAD0"><rect x="80" y="90" width="12" height="180" rx="6"/><rect x="70" y="90" width="6" height="60" rx="3"/><rect x="96" y="90" width="6" height="60" rx="3"/>` +
        `<ellipse cx="400" cy="130" rx="20" ry="34"/><rect x="394" y="150" width="12" height="120" rx="6"/></g>`,
    ),
  'seller-placeholder': () =>
    svg(
      240,
      240,
      `<rect width="240" height="240" fill="#E4E7EA"/>${ellipse(120, 120, 44, 50, '#C4CAD0')}` +
        `<path d="M 40 240 Q 44 176 120 172 Q 196 176 200 240 Z" fill="#C4CAD0"/>` +
        `<rect x="80" y="44" width="80" height="30" rx="6" fill="#D3D8DD"/>${circle(92, 40, 20, '#D3D8DD')}${circle(120, 30, 24, '#D3D8DD')}${circle(148, 40, 20, '#D3D8DD')}`,
    ),
};

/**
 * Maps each file name, without its extension, to a complete svg string. The three groups share one
 * set of names, and a repeated name would silently replace the earlier picture; chefs are kept
 * apart by their prefix.
 */
function allPictures() {
  const pictures = {};
  for (const [name, draw] of Object.entries(dishes)) {
    // A fresh generator for each dish, so editing one drawing leaves the others as they were.
    const rand = random(name);
    // Backdrops go round in fours by position in `dishes`: dal-tadka is 0, rajma-chawal is 1, and
    // chicken-curry, at 4, is back to the first pair.
    const colours = [
      ['#FFF1D6', '#F6C66B'],
      ['#FDE3D6', '#F29B7A'],
      ['#E5F3E0', '#9CCB86'],
      ['#FFF6CC', '#E9C94A'],
    ][Object.keys(dishes).indexOf(name) % 4];
    // The pair becomes the backdrop's ground and dot colours. The backdrop is evaluated first, so
    // it both lies underneath and takes its random numbers ahead of the dish.
    pictures[name] = svg(W, H, backdrop(rand, ...colours) + draw(rand));
  }
  for (const [name, chef] of Object.entries(chefs)) pictures[`chef-${name}`] = chefAvatar(chef);
  for (const [name, draw] of Object.entries(scenes)) pictures[name] = draw();
  return pictures;
}

/**
 * An unset or empty variable falls through to the search on PATH.
 */
function chromiumPath() {
  if (process.env.KADOMI_CHROMIUM_PATH) return process.env.KADOMI_CHROMIUM_PATH;
  // `command -v` is built into the shell, hence sh. If neither name is found the shell exits with
  // an error and execFileSync throws, which ends the run before a browser starts. The trim removes
  // the newline after the path.
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

async function main() {
  // playwright-core brings no browser of its own, so it has to be told which one to start.
  // Chromium won't run its sandbox as root, as is common in containers, so the flag is added for
  // uid 0 and left off for other users.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: os.userInfo().uid === 0 ? ['--no-sandbox'] : [],
  });
  // Starts once the browser is running, so that a failure in any picture still closes it.
  try {
    const page = await browser.newPage();
    // `recursive` creates missing parent folders and accepts one that already exists. PNGs of the
    // same name are overwritten, but the PNG of a drawing that has been removed stays behind.
    fs.mkdirSync(outDir, { recursive: true });
    for (const [name, picture] of Object.entries(allPictures())) {
      // The first match is the outer svg tag, since svg() writes its size ahead of the shapes; a
      // dish gives "480" and "360". They are strings, hence the Number() calls below.
      const [, width, height] = picture.match(/width="(\d+)" height="(\d+)"/);
      // One page serves all the pictures, so each step is awaited in turn; running them side by
      // side would mix one picture's size with another's content.
      await page.setViewportSize({ width: Number(width), height: Number(height) });
      // Without the zero margin the browser's default one would push the picture away from the
      // corner where the clip starts, cutting off its right and bottom edges.
      await page.setContent(`<html><body style="margin:0">${picture}</body></html>`);
      await page.screenshot({
        path: path.join(outDir, `${name}.png`),
        clip: { x: 0, y: 0, width: Number(width), height: Number(height) },
      });
      console.log(`${name}.png`);
    }
  } finally {
    // Also reached on an error, which then carries on to the caller; a browser left open could
    // keep the process alive.
    await browser.close();
  }
}

// The app's own icons draw the same emblem.
module.exports = { svg, circle, dabba, steam, chromiumPath };

// Draws just when run as a script; requiring the file for its helpers starts no browser and writes
// nothing. A failed run prints its error and exits with status 1, so a calling command can tell.
if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
