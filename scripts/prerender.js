// After the web export: the welcome screen, drawn to HTML at build time by the app's own
// code (src/app/prerender), goes into index.html, so that a visitor sees it while the
// script loads instead of a blank page. The page's stylesheets, which only the map uses,
// stop holding up the first drawing.
const { execFile } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { promisify } = require('node:util');

const { root } = require('./buildInputs');

const run = promisify(execFile);
const ENTRY = 'src/app/prerender/index.tsx';

// Bundled for the web by Expo's Metro set-up, then run in a Node process of its own.
async function drawWelcome(env) {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kadomi-prerender-'));
  try {
    const bundle = path.join(work, 'welcome.js');
    const result = path.join(work, 'welcome.json');
    await run(
      process.execPath,
      [
        require.resolve('expo/bin/cli'),
        'export:embed',
        '--platform',
        'web',
        '--entry-file',
        ENTRY,
        '--bundle-output',
        bundle,
        '--dev',
        'false',
        '--minify',
        'false',
      ],
      { cwd: root, env: { ...process.env, CI: '1', ...env }, maxBuffer: 16 * 1024 * 1024 },
    );
    // The bundle leaves timers behind, so the process is ended once it has written.
    await run(process.execPath, [
      '-e',
      `require(${JSON.stringify(bundle)});
       require('node:fs').writeFileSync(${JSON.stringify(result)}, JSON.stringify(globalThis.welcomePage));
       process.exit(0);`,
    ]);
    return JSON.parse(fs.readFileSync(result, 'utf8'));
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

function replaceOnce(text, pattern, replacement) {
  if (!text.includes(pattern)) throw new Error(`index.html has no ${pattern}`);
  return text.replace(pattern, replacement);
}

async function prerenderWelcome({ outputDir, env = {} }) {
  const { html, styles, picture } = await drawWelcome(env);
  if (!fs.existsSync(path.join(outputDir, picture)))
    throw new Error(`The welcome picture ${picture} is not in the web export`);
  const indexPath = path.join(outputDir, 'index.html');
  let page = fs.readFileSync(indexPath, 'utf8');
  page = replaceOnce(page, '</head>', `${styles}</head>`);
  page = replaceOnce(
    page,
    '<template id="welcome-page-template"></template>',
    `<template id="welcome-page-template"><div id="welcome-page">${html}</div></template>`,
  );
  // Fetched and run by the page once the welcome screen is drawn (for a stored session, at
  // once): the picture has the network to itself until then.
  const scripts = [...page.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((match) => match[1]);
  if (scripts.length === 0) throw new Error('index.html loads no script');
  page = page.replace(/<script src="[^"]+" defer><\/script>\s*/g, '');
  page = replaceOnce(page, '</body>', `<script>startApp(${JSON.stringify(scripts)})</script></body>`);
  // Applied once loaded; until then nothing on the first screen needs them.
  page = page
    .replace(/<link rel="preload" href="[^"]+\.css" as="style">\s*/g, '')
    .replace(
      /<link rel="stylesheet" href="([^"]+\.css)">/g,
      `<link rel="stylesheet" href="$1" media="print" onload="this.media='all'">`,
    );
  fs.writeFileSync(indexPath, page);
}

module.exports = { prerenderWelcome };
