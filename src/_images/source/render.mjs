// Rasterises the SVG sources in this folder into the pictures the app carries, at three
// times their drawn size so that they stay sharp at phone densities, and records the
// sample story video. Run from the repository root: `node src/_images/source/render.mjs
// [source.svg ...]` (no names: everything). Needs Chromium (CHROMIUM_PATH, or chromium on
// the PATH) and playwright-core.
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const here = path.dirname(fileURLToPath(import.meta.url));
const outDir = path.resolve(here, '..');
const SCALE = 3;

/**
 * The output's extension picks the format in renderPicture: .jpeg gives a JPEG and anything else a
 * PNG. The story video is not listed because recordStory makes it, at the end of the run.
 */
const pictures = [
  ['EmptyCart.svg', 'EmptyCart.png'],
  ['EmptySchedule.svg', 'EmptySchedule.png'],
  ['promoBgBanner.svg', 'promoBgBanner.png'],
  ['Salad.svg', 'Salad.png'],
  ['Soup.svg', 'Soup.png'],
  ['Avocado.svg', 'Avocado.png'],
  ['Proteins.svg', 'Proteins.png'],
  ['chefImg.svg', 'chefImg.png'],
  ['onBoardingBGImage.svg', 'onBoardingBGImage.png'],
  ['share.svg', 'share.jpeg'],
  ['carousel1.svg', 'carousel1.png'],
  ['carousel2.svg', 'carousel2.png'],
  ['carousel4.svg', 'carousel4.png'],
];

/**
 * CHROMIUM_PATH wins without a check that it exists. Otherwise the shell prints the first command
 * it finds, and trim drops the newline. If neither command exists the shell exits non-zero, so
 * execFileSync throws before anything is drawn.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  }).trim();
}

/**
 * Reads only the opening svg tag, since [^>]* cannot pass its end, and the \s keeps stroke-width
 * from matching as width. Plain numbers alone are accepted: "120" gives 120, while "100%" or a
 * missing attribute gives NaN and, like zero, throws.
 */
function drawnSize(svg) {
  const width = Number(/<svg[^>]*\swidth="([\d.]+)"/.exec(svg)?.[1]);
  const height = Number(/<svg[^>]*\sheight="([\d.]+)"/.exec(svg)?.[1]);
  if (!width || !height) throw new Error('every source needs width and height on its <svg>');
  return { width, height };
}

// Steam rising over the still scene's bowl, recorded in real time from a canvas.
async function recordStory(browser, source, output) {
  const svg = await readFile(path.join(here, source), 'utf8');
  const { width, height } = drawnSize(svg);
  const page = await browser.newPage();
  // This function runs inside the page, where nothing of this module is in scope, so all it needs
  // comes in through the argument object and the video goes back as a base64 string.
  const video = await page.evaluate(
    async ({ svg, width, height, scale }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width * scale;
      canvas.height = height * scale;
      const g = canvas.getContext('2d');
      const scene = new Image();
      // btoa takes characters up to U+00FF only, so the source must hold no others.
      scene.src = `data:image/svg+xml;base64,${btoa(svg)}`;
      await scene.decode();

      const SECONDS = 4;
      const wisps = [108, 136, 164];
      const draw = (t) => {
        // setTransform replaces the matrix where scale would multiply it, so the drawing keeps its
        // size from frame to frame.
        g.setTransform(scale, 0, 0, scale, 0, 0);
        g.drawImage(scene, 0, 0, width, height);
        g.lineWidth = 5;
        g.lineCap = 'round';
        wisps.forEach((x, i) => {
          // Each wisp rises from the bowl, sways and fades, over and over.
          const phase = (t / 1.6 + i / wisps.length) % 1;
          // A rise takes 1.6 seconds and the wisps are a third of a cycle apart. For the first
          // wisp at t = 0.8, phase is 0.5, base is 226 - 35 = 191 and opacity is 1. Opacity is 0
          // at both ends of the cycle, which hides the jump back to the bowl.
          const base = 226 - phase * 70;
          g.strokeStyle = `rgba(129, 147, 174, ${Math.sin(phase * Math.PI).toFixed(3)})`;
          g.beginPath();
          // Twenty-one points, 3 units apart, make a wisp 60 units tall; its sway grows from 4
          // units at the foot to 12 at the tip.
          for (let k = 0; k <= 20; k++) {
            const y = base - k * 3;
            const sway = Math.sin(k / 3 + t * 4 + i) * (4 + k * 0.4);
            if (k === 0) g.moveTo(x + sway, y);
            else g.lineTo(x + sway, y);
          }
          g.stroke();
        });
      };

      const recorder = new MediaRecorder(canvas.captureStream(30), {
        mimeType: 'video/webm;codecs=vp8',
        videoBitsPerSecond: 450000,
      });
      const chunks = [];
      recorder.ondataavailable = (event) => chunks.push(event.data);
      // Without a time slice the recorder hands over its data on stop, just before onstop fires,
      // so chunks is complete once this promise resolves.
      const stopped = new Promise((resolve) => (recorder.onstop = resolve));
      recorder.start();
      const start = performance.now();
      await new Promise((resolve) => {
        const frame = () => {
          const t = (performance.now() - start) / 1000;
          draw(t);
          if (t < SECONDS) requestAnimationFrame(frame);
          else resolve();
        };
        frame();
      });
      recorder.stop();
      await stopped;
      const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
      let binary = '';
      for (const byte of bytes) binary += String.fromCharCode(byte);
      return btoa(binary);
    },
    { svg, width, height, scale: 2 },
  );
  await page.close();
  const data = Buffer.from(video, 'base64');
  await writeFile(path.join(outDir, output), data);
  // The 2 here repeats the scale passed to the page above; change both together.
  console.log(`${output}: ${width * 2}x${height * 2}, ${Math.round(data.length / 1024)} KB`);
}

async function renderPicture(browser, source, output) {
  const svg = await readFile(path.join(here, source), 'utf8');
  const { width, height } = drawnSize(svg);
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: SCALE });
  await page.setContent(`<!doctype html><body style="margin:0;background:transparent">${svg}</body>`);
  const jpeg = output.endsWith('.jpeg');
  // Quality applies to JPEG alone. JPEG has no transparency either, so only a PNG drops the page's
  // white background.
  const image = await page.screenshot({
    type: jpeg ? 'jpeg' : 'png',
    quality: jpeg ? 82 : undefined,
    omitBackground: !jpeg,
    clip: { x: 0, y: 0, width, height },
  });
  await page.close();
  await writeFile(path.join(outDir, output), image);
  console.log(`${output}: ${width * SCALE}x${height * SCALE}, ${Math.round(image.length / 1024)} KB`);
}

/**
 * Chromium refuses to start its sandbox as root, as in many containers. getuid does not exist on
 * Windows, hence the optional call.
 */
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
const only = process.argv.slice(2);
/**
 * Takes a [source, output] pair, which is why the story's name is wrapped in an array below. Names
 * must match the source file exactly.
 */
const wanted = ([source]) => only.length === 0 || only.includes(source);
try {
  for (const [source, output] of pictures.filter(wanted)) await renderPicture(browser, source, output);
  if (wanted(['storyVideo.svg'])) await recordStory(browser, 'storyVideo.svg', 'storyVideo.webm');
} finally {
  await browser.close();
}
