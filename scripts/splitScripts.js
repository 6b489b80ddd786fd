// After the web export: the page's entry script, some 1.5 MB in one file, is cut into parts
// at the boundaries between its modules. A browser compiles and runs each script it loads
// in a task of its own, so no single task holds the page for the whole of it; loaded in
// order, the parts define the same modules and start the app as the one file did.
// Each part also asks the browser to compile all its functions while it streams the file
// in, off the main thread: the start calls most of them, and each one compiled on its first
// call would hold the main thread instead.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const vm = require('node:vm');

// Small enough that a slow phone compiles and runs a part well inside a frame's budget
// of input delay.
const PART_SIZE = 160 * 1024;

// V8's compile hint for a whole file (Chromium 136 on); other engines read a comment.
const COMPILE_ALL = '//# allFunctionsCalledOnLoad\n';

// Each module of Metro's output starts a line with its definition.
const MODULE_START = '\n__d(function(';

function cutAtModules(code, partSize) {
  const parts = [];
  let start = 0;
  while (code.length - start > partSize * 1.5) {
    const cut = code.indexOf(MODULE_START, start + partSize);
    if (cut === -1) break;
    parts.push(code.slice(start, cut + 1));
    start = cut + 1;
  }
  parts.push(code.slice(start));
  return parts;
}

function splitScript(outputDir, src) {
  const file = path.join(outputDir, src);
  const code = fs.readFileSync(file, 'utf8');
  const parts = cutAtModules(code, PART_SIZE);
  if (parts.length === 1) return [src];
  const base = path.basename(src, '.js');
  const names = parts.map((body, index) => {
    const part = COMPILE_ALL + body;
    // A cut in the wrong place would leave a part that does not parse.
    new vm.Script(part, { filename: `${base} part ${index + 1}` });
    const hash = crypto.createHash('md5').update(part).digest('hex');
    const name = `${path.dirname(src)}/${base}-${index + 1}-${hash}.js`;
    fs.writeFileSync(path.join(outputDir, name), part);
    return name;
  });
  fs.rmSync(file);
  return names;
}

function splitEntryScripts({ outputDir }) {
  const indexPath = path.join(outputDir, 'index.html');
  const page = fs.readFileSync(indexPath, 'utf8');
  const split = page.replace(/<script src="([^"]+)" defer><\/script>/g, (tag, src) =>
    /\/index-[0-9a-f]+\.js$/.test(src)
      ? splitScript(outputDir, src)
          .map((name) => `<script src="${name}" defer></script>`)
          .join('')
      : tag,
  );
  fs.writeFileSync(indexPath, split);
}

module.exports = { splitEntryScripts };
