// Renders the hand-made SVG sources in art/ to transparent PNGs.
// Usage: node art/render.mjs   (from the repo root or from art/)
import { readFile, writeFile, copyFile, mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Paths start from the script's own folder rather than the working directory, which is why it can
 * be run from either place.
 */
const ART = dirname(fileURLToPath(import.meta.url));
const ROOT = join(ART, '..');
const APP_ASSETS = join(ROOT, 'app/src/assets');
const TYPEFILE = join(ROOT, 'server/assets/typefile');
const APP_PUBLIC = join(ROOT, 'app/public');

/**
 * A name is both the source, menu/user.svg, and the output, user.png. MENU and HINTS write to the
 * same folder, so a name in both lists would end up as the hint, which is rendered later.
 */
const MENU = ['approved', 'create', 'create1', 'history', 'history1', 'process', 'revision', 'user', 'password', 'exit', 'unknown'];
const HINTS = ['swipe', 'cloud'];
const KINDS = ['png', 'jpg', 'pdf', 'xls', 'doc'];

// The app icon as each platform crops it: on its own tile, or full bleed with the glyph kept inside the
// maskable safe circle (radius 40 %) or at full size where iOS rounds the corners itself.
const fullBleed = (scale) => (svg) =>
  svg
    .replace(/<rect id="tile"[^>]*\/>/, '<rect width="192" height="192" fill="url(#bg)"/>')
    .replace('<g id="glyph">', `<g id="glyph" transform="translate(96 96) scale(${scale}) translate(-96 -96)">`);
/**
 * fullBleed(0.86) shrinks the glyph about the centre (96, 96): a point at x = 16 moves to 96 - 80
 * × 0.86 = 27.2. fullBleed(1) keeps the glyph's size and only swaps the tile for a full square.
 * The edits look for id="tile" and id="glyph" in app.svg; if either is renamed, its replacement
 * silently does nothing.
 */
const APP_ICONS = [
  { name: 'icon-192', size: 192 },
  { name: 'icon-512', size: 512 },
  { name: 'maskable-192', size: 192, edit: fullBleed(0.86) },
  { name: 'maskable-512', size: 512, edit: fullBleed(0.86) },
  { name: 'apple-touch-icon', size: 180, edit: fullBleed(1) },
];

/**
 * One job turns one SVG into one square PNG of size pixels. The app icons share a single source
 * and differ in size and edit.
 */
const jobs = [
  ...MENU.map((n) => ({ src: `menu/${n}.svg`, out: join(APP_ASSETS, `${n}.png`), size: 192 })),
  ...HINTS.map((n) => ({ src: `hints/${n}.svg`, out: join(APP_ASSETS, `${n}.png`), size: 96 })),
  ...KINDS.map((n) => ({ src: `typefile/${n}.svg`, out: join(TYPEFILE, `${n}.png`), size: 128 })),
  ...APP_ICONS.map((i) => ({ src: 'icon/app.svg', out: join(APP_PUBLIC, `icons/${i.name}.png`), size: i.size, edit: i.edit })),
  { src: 'icon/favicon.svg', out: join(APP_PUBLIC, 'favicon-48.png'), size: 48 },
];

// The SVG is inlined (not <img>) so its <text> uses the system fonts.
function page(svg, size) {
  // A pass removes one width or height from the svg tag, so the same replacement runs twice to
  // remove both. For size 48, width="192" height="192" becomes width="48" height="48". The source
  // needs a viewBox for its drawing to scale along.
  const sized = svg
    .replace(/<svg\b([^>]*?)\s(width|height)="[^"]*"/g, '<svg$1')
    .replace(/<svg\b([^>]*?)\s(width|height)="[^"]*"/g, '<svg$1')
    .replace('<svg', `<svg width="${size}" height="${size}"`);
  // Without margins, and with the svg as a block, the drawing starts exactly at 0,0, where the
  // screenshot's clip starts.
  return `<!doctype html><html><head><style>
    html,body{margin:0;padding:0;background:transparent}
    svg{display:block}
  </style></head><body>${sized}</body></html>`;
}

/**
 * Reads the finished files back from disk, so it has to run after the jobs and after both SVG
 * copies.
 */
async function contactSheet(browser) {
  // Images are embedded as data URLs because the page is made from a string and has no folder to
  // load relative paths from.
  const tile = (file, label, bg) =>
    readFile(file).then(
      (b) =>
        `<figure style="background:${bg}"><img src="data:image/png;base64,${b.toString('base64')}"><figcaption>${label}</figcaption></figure>`,
    );
  const menu = await Promise.all(MENU.map((n) => tile(join(APP_ASSETS, `${n}.png`), n, '#fff')));
  const hintsLight = await Promise.all(HINTS.map((n) => tile(join(APP_ASSETS, `${n}.png`), `${n} / light`, '#fff')));
  const hintsDark = await Promise.all(HINTS.map((n) => tile(join(APP_ASSETS, `${n}.png`), `${n} / row`, '#f2f5f8')));
  const kinds = await Promise.all(KINDS.map((n) => tile(join(TYPEFILE, `${n}.png`), `${n}`, '#fff')));
  const png = async (file) => `data:image/png;base64,${(await readFile(join(APP_PUBLIC, file))).toString('base64')}`;
  // The names on the left take the files by position, so both lists must keep the same order.
  const [any, maskable, apple, fav48] = await Promise.all(
    ['icons/icon-192.png', 'icons/maskable-192.png', 'icons/apple-touch-icon.png', 'favicon-48.png'].map(png),
  );
  const favSvg = `data:image/svg+xml;base64,${(await readFile(join(APP_PUBLIC, 'favicon.svg'))).toString('base64')}`;
  // Takes a ready URL instead of a file, so one loaded icon can be drawn several times with
  // different crops and backgrounds.
  const shown = (src, label, bg, style = '', fg = '#334') =>
    `<figure style="background:${bg};color:${fg}"><img src="${src}" style="${style}"><figcaption>${label}</figcaption></figure>`;
  // The safe-zone ring comes from the .safe::after rule below: an inset of 14.4px in a 144px box
  // leaves a circle 115.2px wide, so its radius of 57.6px is 40 % of the icon. Change the box and
  // the inset together.
  const appIcons = [
    shown(any, 'any / light', '#fff', 'width:144px'),
    shown(any, 'any / dark', '#1f2430', 'width:144px', '#dde3ea'),
    shown(maskable, 'maskable / circle', '#fff', 'width:144px;border-radius:50%'),
    shown(maskable, 'maskable / squircle', '#fff', 'width:144px;border-radius:34%'),
    `<figure style="background:#fff"><div class="safe"><img src="${maskable}" style="width:144px"></div><figcaption>maskable / safe zone</figcaption></figure>`,
    shown(apple, 'apple-touch / iOS', '#fff', 'width:144px;border-radius:22.5%'),
  ];
  // Only the first slot shows the icon; the empty names give blank circles as neighbours.
  const homeScreen = `<div class="home">${['ZEQ', '', '', '']
    .map((n, i) => `<div class="app">${i === 0 ? `<img src="${maskable}">` : '<i></i>'}<span>${n}</span></div>`)
    .join('')}</div>`;
  const tabs = `<div class="tabs">${[16, 32]
    .map((s) => `<div class="tab" style="font-size:${s === 16 ? 12 : 15}px"><img src="${favSvg}" width="${s}" height="${s}">ZEQ</div>`)
    .join('')}
    <div class="tab"><img src="${fav48}" width="48" height="48">favicon-48.png</div></div>`;
  const bg = await readFile(join(APP_ASSETS, 'login-bg.svg'));
  // Base64 also keeps the SVG's quotes, spaces and brackets out of the unquoted url(...) in the
  // style.
  const bgUrl = `data:image/svg+xml;base64,${bg.toString('base64')}`;
  const html = `<!doctype html><html><head><style>
    body{margin:0;padding:24px;background:#e9edf1;font:13px "DejaVu Sans",Arial,sans-serif;color:#334;width:1400px;display:flex;gap:24px}
    .col{flex:1}
    h2{font-size:15px;margin:8px 0 10px;color:#0D3B66}
    .row{display:flex;flex-wrap:wrap;gap:12px;margin-bottom:18px}
    figure{margin:0;padding:10px;border-radius:10px;text-align:center;box-shadow:0 1px 3px rgba(0,0,0,.12)}
    figure img{display:block;margin:0 auto 6px}
    .phone{width:390px;height:844px;border-radius:36px;overflow:hidden;position:relative;flex:none;
      background:url(${bgUrl}) center/cover no-repeat;box-shadow:0 6px 24px rgba(0,0,0,.25)}
    .phone h1{color:#fff;text-align:center;font-size:48px;letter-spacing:6px;margin:170px 0 6px}
    .phone p{color:rgba(255,255,255,.85);text-align:center;margin:0 0 36px}
    .card{background:#fff;margin:0 28px;border-radius:16px;padding:22px;box-shadow:0 10px 30px rgba(0,0,0,.2)}
    .field{height:44px;border-bottom:1px solid #c8d3de;margin-bottom:16px;color:#889;line-height:56px}
    .btn{height:46px;border-radius:10px;background:#1E6BB8;color:#fff;text-align:center;line-height:46px;font-weight:bold}
    .safe{position:relative;width:144px;margin:0 auto 6px}
    .safe img{margin:0}
    .safe::after{content:'';position:absolute;inset:14.4px;border:1.5px dashed #ff5a5a;border-radius:50%}
    .home{display:flex;gap:22px;padding:18px 22px;border-radius:14px;background:linear-gradient(160deg,#3b4a66,#8a6f8f);width:max-content}
    .app{width:60px;text-align:center;color:#fff;font-size:12px}
    .app img,.app i{display:block;width:60px;height:60px;border-radius:50%;margin-bottom:5px}
    .app i{background:rgba(255,255,255,.35)}
    .tabs{display:flex;gap:4px;align-items:end;padding:8px 8px 0;background:#dfe3e8;border-radius:10px 10px 0 0;width:max-content}
    .tab{display:flex;align-items:center;gap:8px;padding:8px 14px;background:#fff;border-radius:8px 8px 0 0}
  </style></head><body>
    <div class="col">
      <h2>Menu (192)</h2><div class="row">${menu.join('')}</div>
      <h2>Row hints (96)</h2><div class="row">${hintsLight.join('')}${hintsDark.join('')}</div>
      <h2>File types (128)</h2><div class="row">${kinds.join('')}</div>
      <h2>App icon (192, 180) and favicon (16, 32, 48)</h2><div class="row">${appIcons.join('')}</div>
      <div class="row">${homeScreen}${tabs}</div>
    </div>
    <div class="phone"><h1>ZEQ</h1><p>New item verification</p>
      <div class="card"><div class="field">User</div><div class="field">Password</div><div class="btn">SIGN IN</div></div>
    </div>
  </body></html>`;
  // The width is the body's 1400px plus 24px padding on either side. The height is only a start,
  // since fullPage captures the page to its end.
  const p = await browser.newPage({ viewport: { width: 1448, height: 900 } });
  await p.setContent(html);
  await p.screenshot({ path: join(ART, 'contact-sheet.png'), fullPage: true });
  await p.close();
}

/**
 * playwright-core brings no browser of its own, so the path must name an installed one. Launching
 * before the try means that finally has a browser to close.
 */
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
try {
  // writeFile and copyFile do not create folders. With recursive, missing parents are made and an
  // existing folder is no error.
  await mkdir(APP_ASSETS, { recursive: true });
  await mkdir(TYPEFILE, { recursive: true });
  await mkdir(join(APP_PUBLIC, 'icons'), { recursive: true });
  for (const job of jobs) {
    const source = await readFile(join(ART, job.src), 'utf8');
    const svg = job.edit ? job.edit(source) : source;
    // At the default device scale one CSS pixel is one image pixel, so size 192 gives a PNG of 192
    // by 192.
    const p = await browser.newPage({ viewport: { width: job.size, height: job.size } });
    await p.setContent(page(svg, job.size));
    // Any text in the drawing needs its fonts ready before the picture is taken.
    await p.evaluate(() => document.fonts.ready);
    // Without omitBackground the browser paints white behind the page and the PNG loses its
    // transparency.
    const png = await p.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: job.size, height: job.size } });
    await writeFile(job.out, png);
    await p.close();
    // Cuts the root and the separator after it, leaving a path such as app/src/assets/user.png.
    console.log('wrote', job.out.slice(ROOT.length + 1));
  }
  await copyFile(join(ART, 'login-bg.svg'), join(APP_ASSETS, 'login-bg.svg'));
  console.log('wrote app/src/assets/login-bg.svg');
  await copyFile(join(ART, 'icon/favicon.svg'), join(APP_PUBLIC, 'favicon.svg'));
  console.log('wrote app/public/favicon.svg');
  await contactSheet(browser);
  console.log('wrote art/contact-sheet.png');
} finally {
  // Runs after a failed job too, so no browser process is left behind; PNGs written before the
  // failure stay on disk.
  await browser.close();
}
