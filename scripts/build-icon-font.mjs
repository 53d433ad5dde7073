// Builds the app's icon font "custom" (app/static/fonts/custom.ttf) and its glyph table
// (app/components/CustomIcon/selection.json, IcoMoon "selection" format) from the Material Design
// Icons of @mdi/svg (Pictogrammers Free License). Run: node scripts/build-icon-font.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';

import * as prettier from 'prettier';
import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';

/**
 * An ES module has no require of its own. This one loads svgpath and, through require.resolve,
 * finds where the icon package is installed.
 */
const require = createRequire(import.meta.url);
const svgpath = require('svgpath');

/**
 * Taken from the script's own location, one folder up, so the paths below hold whatever directory
 * the command is started in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const mdiDir = join(dirname(require.resolve('@mdi/svg/package.json')), 'svg');
const fontFile = join(root, 'app/static/fonts/custom.ttf');
const tableFile = join(root, 'app/components/CustomIcon/selection.json');
// The app reads only each glyph's name and code point, from a table of just those.
const glyphsFile = join(root, 'app/components/CustomIcon/glyphs.json');

/**
 * One value serves the path scaling, each glyph's viewBox, the font height and the table's height
 * and emSize; they agree only while all of them use it.
 */
const EM = 1024;
/**
 * 64 / 1024 is 0.0625. The table repeats this as the literal baseline 6.25, so a change here needs
 * the same change there.
 */
const DESCENT = 64; // baseline 6.25 % of the em
// Fixed build time, so an unchanged icon list gives a byte-identical font.
const TIMESTAMP = Date.UTC(2024, 0, 1) / 1000;

// [glyph name, Material Design icon, code point, colour layers]. Names are case-sensitive and some
// are spelled as the app has always spelled them ("hamburguer", "baloon-ellipsis"). A multicolour
// glyph takes one code point per layer; every layer code draws the whole icon here.
const ICONS = [
  ['baloon-ellipsis', 'chat-processing-outline', 0xe900],
  ['file-google-drive', 'google-drive', 0xe901],
  ['file-pdf', 'file-pdf-box', 0xe902],
  ['Facebook', 'facebook', 0xe903],
  ['Gitlab', 'gitlab', 0xe904, 7],
  ['Google', 'google', 0xe90b, 4],
  ['Github', 'github', 0xe90f],
  ['Linkedin', 'linkedin', 0xe910],
  ['Meteor', 'meteor', 0xe911],
  ['Twitter', 'twitter', 0xe912],
  ['Apple', 'apple', 0xe913],
  ['moon', 'weather-night', 0xe914],
  ['sun', 'white-balance-sunny', 0xe915],
  ['add', 'plus', 0xe916],
  ['administration', 'shield-account-outline', 0xe917],
  ['arrow-back', 'arrow-left', 0xe918],
  ['microphone', 'microphone-outline', 0xe919],
  ['attach', 'paperclip', 0xe91a],
  ['camera-filled', 'video', 0xe91b],
  ['audio', 'volume-high', 0xe91c],
  ['audio-disabled', 'volume-off', 0xe91d],
  ['image', 'image-outline', 0xe91e],
  ['auth', 'lock-outline', 0xe91f],
  ['backspace', 'backspace-outline', 0xe920],
  ['ban', 'cancel', 0xe921],
  ['calendar', 'calendar-blank-outline', 0xe922],
  ['camera', 'video-outline', 0xe923],
  ['channel-private', 'lock', 0xe924],
  ['channel-public', 'pound', 0xe925],
  ['check', 'check', 0xe926],
  ['chevron-down', 'chevron-down', 0xe927],
  ['chevron-right', 'chevron-right', 0xe928],
  ['clock', 'clock-outline', 0xe929],
  ['close', 'close', 0xe92a],
  ['copy', 'content-copy', 0xe92b],
  ['create', 'square-edit-outline', 0xe92c],
  ['delete', 'delete-outline', 0xe92d],
  ['directory', 'book-open-variant', 0xe92e],
  ['discussions', 'forum-outline', 0xe92f],
  ['download', 'download', 0xe930],
  ['emoji', 'emoticon-outline', 0xe931],
  ['fingerprint', 'fingerprint', 0xe932],
  ['flag', 'flag-outline', 0xe933],
  ['group-by-type', 'format-list-bulleted-type', 0xe934],
  ['hamburguer', 'menu', 0xe935],
  ['history', 'history', 0xe936],
  ['info', 'information-outline', 0xe937],
  ['kebab', 'dots-vertical', 0xe938],
  ['keyboard', 'keyboard-outline', 0xe939],
  ['language', 'translate', 0xe93a],
  ['link', 'link-variant', 0xe93b],
  ['logout', 'logout', 0xe93c],
  ['magnifier', 'magnify', 0xe93d],
  ['mention', 'at', 0xe93e],
  ['message', 'message-outline', 0xe93f],
  ['notification', 'bell-outline', 0xe940],
  ['notification-disabled', 'bell-off-outline', 0xe941],
  ['omnichannel', 'face-agent', 0xe942],
  ['pause-filled', 'pause-circle', 0xe943],
  ['phone', 'phone-outline', 0xe944],
  ['pin', 'pin-outline', 0xe945],
  ['play-filled', 'play-circle', 0xe946],
  ['quote', 'format-quote-close', 0xe947],
  ['reaction-add', 'emoticon-plus-outline', 0xe948],
  ['search', 'magnify', 0xe949],
  ['send', 'send-outline', 0xe94a],
  ['send-filled', 'send', 0xe94b],
  ['settings', 'cog-outline', 0xe94c],
  ['share', 'share-variant-outline', 0xe94d],
  ['sort-az', 'sort-alphabetical-ascending', 0xe94e],
  ['star', 'star-outline', 0xe94f],
  ['star-filled', 'star', 0xe950],
  ['team', 'account-group-outline', 0xe951],
  ['threads', 'message-reply-text-outline', 0xe952],
  ['undo', 'undo', 0xe953],
  ['unread-on-top', 'eye-outline', 0xe954],
  ['unread-on-top-disabled', 'eye-off-outline', 0xe955],
  ['upload', 'upload', 0xe956],
  ['user', 'account-outline', 0xe957],
  ['user-add', 'account-plus-outline', 0xe958],
  ['user-forward', 'account-arrow-right-outline', 0xe959],
  ['warning', 'alert-circle-outline', 0xe95a],
  ['file-generic', 'file-document-outline', 0xe95b],
  ['arrow-down', 'arrow-down', 0xe95c],
  ['edit', 'pencil-outline', 0xe9bb],
];

/**
 * Returns the icon's path data, one string per path element in file order, scaled by 1024 / 24: a
 * coordinate of 12 becomes 512, and 1 becomes 42.7 after rounding to one decimal. A name with no
 * SVG file throws while reading.
 */
function readPaths(mdiName) {
  const svg = readFileSync(join(mdiDir, `${mdiName}.svg`), 'utf8');
  // The whitespace required before d keeps attributes that merely end in that letter, such as id,
  // from being taken for path data.
  const paths = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((match) => match[1]);
  // Stops the build here, since an empty list would otherwise go on as a glyph with nothing drawn.
  if (paths.length === 0) throw new Error(`no path in ${mdiName}.svg`);
  // Material icons are drawn on a 24-unit grid; the table and the font use 1024 units.
  return paths.map((d) =>
    svgpath(d)
      .scale(EM / 24)
      .round(1)
      .toString(),
  );
}

/**
 * Each icon claims the codes from its own up to code + layers - 1, and no two claims may overlap.
 * Gitlab, at 0xe904 with 7 layers, holds 0xe904 to 0xe90a, so the next icon can start no earlier
 * than 0xe90b.
 */
function checkCodes() {
  // Maps each claimed code point to its icon's name, so that a clash can report both icons.
  const seen = new Map();
  for (const [name, , code, layers = 1] of ICONS) {
    for (let layer = 0; layer < layers; layer += 1) {
      const point = code + layer;
      if (point < 0xe900) throw new Error(`${name}: code point below U+E900`);
      if (seen.has(point)) throw new Error(`${name}: U+${point.toString(16)} taken by ${seen.get(point)}`);
      seen.set(point, name);
    }
  }
}

/**
 * Builds the table from the same entries as the font. order counts from 1, id and iconIdx from 0,
 * all by list position, so inserting an icon renumbers those after it while their code points
 * stay. Only a layered icon gets codes: Google has code 59659 and codes 59659 to 59662.
 */
function selection(entries) {
  return {
    IcoMoonType: 'selection',
    icons: entries.map(({ name, paths, code, layers }, index) => ({
      icon: {
        paths,
        attrs: paths.map(() => ({})),
        isMulticolor: layers > 1,
        isMulticolor2: false,
        grid: 0,
        tags: [name],
      },
      attrs: paths.map(() => ({})),
      properties: {
        order: index + 1,
        id: index,
        name,
        prevSize: 32,
        code,
        ...(layers > 1 ? { codes: Array.from({ length: layers }, (_, layer) => code + layer) } : undefined),
      },
      setIdx: 0,
      setId: 0,
      iconIdx: index,
    })),
    height: EM,
    metadata: { name: 'custom' },
    preferences: {
      showGlyphs: true,
      showQuickUse: true,
      showQuickUse2: true,
      showSVGs: true,
      fontPref: {
        prefix: 'icon-',
        metadata: { fontFamily: 'custom', majorVersion: 1, minorVersion: 0 },
        metrics: { emSize: EM, baseline: 6.25, whitespace: 50 },
        embed: false,
      },
      imagePref: { prefix: 'icon-', png: true, useClassSelector: true, color: 0, bgColor: 16777215 },
      historySize: 50,
      showCodes: true,
      gridSize: 16,
    },
  };
}

async function svgFont(entries) {
  const stream = new SVGIcons2SVGFontStream({
    fontName: 'custom',
    fontHeight: EM,
    descent: DESCENT,
    normalize: true,
    centerHorizontally: true,
    log: () => {},
  });
  const chunks = [];
  // The listeners are attached before the first glyph is written, so no error goes unheard.
  // Reading the data also matters for finishing: a stream emits end only once its output has been
  // consumed.
  const done = new Promise((resolve, reject) => {
    stream.on('data', (chunk) => chunks.push(chunk));
    stream.on('end', resolve);
    stream.on('error', reject);
  });
  for (const { name, paths, code, layers } of entries) {
    const body = paths.map((d) => `<path d="${d}"/>`).join('');
    // The paths are already in 1024 units, so the viewBox is the full em and not the 24-unit grid.
    const icon = Readable.from([`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${EM} ${EM}">${body}</svg>`]);
    // The font stream takes a glyph's name and characters from this property, so it must be set
    // before the write. With several layers, each character maps to the same drawing: Google's
    // four are U+E90B to U+E90E.
    icon.metadata = {
      name,
      unicode: Array.from({ length: layers }, (_, layer) => String.fromCodePoint(code + layer)),
    };
    stream.write(icon);
  }
  stream.end();
  await done;
  return chunks.map((chunk) => chunk.toString()).join('');
}

/**
 * Checking codes, reading icons and building the font all come before the first write, so a clash
 * or a missing icon leaves the existing output files untouched.
 */
async function main() {
  checkCodes();
  // An entry without a fourth item has one layer, the same default checkCodes uses; the two must
  // match for the check to cover what is built.
  const entries = ICONS.map(([name, mdiName, code, layers = 1]) => ({ name, paths: readPaths(mdiName), code, layers }));
  const font = svg2ttf(await svgFont(entries), { version: 'Version 1.0', ts: TIMESTAMP });
  mkdirSync(dirname(fontFile), { recursive: true });
  writeFileSync(fontFile, Buffer.from(font.buffer));
  // Written as the repository's formatter would, so a rebuild leaves no diff to format.
  const options = { ...(await prettier.resolveConfig(tableFile)), filepath: tableFile };
  writeFileSync(tableFile, await prettier.format(JSON.stringify(selection(entries)), options));
  // A layered icon is listed under its first code only, so Gitlab gives 59652. Names become object
  // keys, so they must be unique in the list; checkCodes compares code points, not names.
  const glyphs = Object.fromEntries(entries.map(({ name, code }) => [name, code]));
  // The file path is replaced because prettier picks its parser from it; the other options are
  // those found for the larger table.
  writeFileSync(glyphsFile, await prettier.format(JSON.stringify(glyphs), { ...options, filepath: glyphsFile }));
  console.log(`custom.ttf: ${entries.length} glyphs`);
}

// A failure ends with exit code 1, so a command chained after this script does not run on.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
