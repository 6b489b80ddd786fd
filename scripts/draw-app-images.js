// Draws the app's icons, splash picture, notification icon and favicon around the
// product's emblem, the steel dabba the backend's logo shows, and rasterises them to
// PNG with Chromium. Run once after changing a drawing: `node scripts/draw-app-images.js`;
// the PNGs in assets/ are committed.
//
// Chromium comes from PATH (Debian's `chromium`) or KADOMI_CHROMIUM_PATH.
const os = require('node:os');
const path = require('node:path');

const { chromium } = require('playwright-core');

const { chromiumPath, circle, dabba, steam, svg } = require('../backend/scripts/draw-images');

const outDir = path.join(__dirname, '..', 'assets');
const YELLOW = '#EDBF2B';
const RED = '#E5533D';
// The emblem's disc: a quarter white over the yellow, drawn opaque because the build's
// resizing darkens half-transparent colours on a transparent picture.
const DISC = '#F2CF60';

// The emblem with its steam, centred on (x, y): the drawing spans about 140 × 300 units.
const emblem = (x, y, scale) =>
  dabba(x, y + 30 * scale, scale, RED) + steam(x - 10 * scale, y - 110 * scale, 0.65 * scale);

// One colour only, for the places Android tints: the launcher's themed icon and the
// status bar. Tiers stand apart so that the stack still reads at 24 pixels.
const silhouette = (x, y, scale, fill) =>
  `<g transform="translate(${x} ${y}) scale(${scale})" fill="${fill}">` +
  `<path d="M -38 -78 Q 0 -128 38 -78" fill="none" stroke="${fill}" stroke-width="14" stroke-linecap="round"/>` +
  `<rect x="-80" y="-84" width="16" height="204" rx="8"/><rect x="64" y="-84" width="16" height="204" rx="8"/>` +
  `<rect x="-48" y="-76" width="96" height="18" rx="9"/>` +
  [-48, 2, 52].map((ty) => `<rect x="-56" y="${ty}" width="112" height="40" rx="11"/>`).join('') +
  `</g>`;

const pictures = {
  // The launcher icon where a device has no adaptive icons, and the store listing's.
  icon: () =>
    svg(
      1024,
      1024,
      `<rect width="1024" height="1024" fill="${YELLOW}"/>${circle(512, 512, 330, DISC)}${emblem(512, 500, 2.3)}`,
    ),
  // The adaptive icon's front layer on the yellow background colour: the launcher's
  // mask keeps at least the middle 66%, so the drawing stays inside that circle, steam
  // included.
  'android-icon-foreground': () => svg(1024, 1024, `${circle(512, 512, 272, DISC)}${emblem(512, 505, 1.5)}`),
  'android-icon-monochrome': () => svg(1024, 1024, silhouette(512, 524, 1.6, '#000000')),
  // Android draws it white in the status bar and the notification's corner.
  'notification-icon': () => svg(96, 96, silhouette(48, 50, 0.36, '#FFFFFF')),
  // Centred on the yellow splash background; Android 12 and later show it in a circle,
  // which the disc fills.
  'splash-icon': () => svg(1024, 1024, `${circle(512, 512, 450, DISC)}${emblem(512, 500, 2.5)}`),
  favicon: () =>
    svg(
      48,
      48,
      `<rect width="48" height="48" rx="10" fill="${YELLOW}"/>${silhouette(24, 25, 0.17, '#3B2A12')}`,
    ),
};

async function main() {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: os.userInfo().uid === 0 ? ['--no-sandbox'] : [],
  });
  try {
    const page = await browser.newPage();
    for (const [name, draw] of Object.entries(pictures)) {
      const picture = draw();
      const [, width, height] = picture.match(/width="(\d+)" height="(\d+)"/);
      await page.setViewportSize({ width: Number(width), height: Number(height) });
      await page.setContent(`<html><body style="margin:0;background:transparent">${picture}</body></html>`);
      await page.screenshot({
        path: path.join(outDir, `${name}.png`),
        clip: { x: 0, y: 0, width: Number(width), height: Number(height) },
        omitBackground: true,
      });
      console.log(`${name}.png`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
