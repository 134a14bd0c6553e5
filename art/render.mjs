// Renders the hand-made SVG sources in art/ to transparent PNGs.
// Usage: node art/render.mjs   (from the repo root or from art/)
import { readFile, writeFile, copyFile, mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const ART = dirname(fileURLToPath(import.meta.url));
const ROOT = join(ART, '..');
const APP_ASSETS = join(ROOT, 'app/src/assets');
const TYPEFILE = join(ROOT, 'server/assets/typefile');

const MENU = ['approved', 'create', 'create1', 'history', 'history1', 'process',
  'revision', 'user', 'password', 'exit', 'unknown'];
const HINTS = ['swipe', 'cloud'];
const KINDS = ['png', 'jpg', 'pdf', 'xls', 'doc'];

const jobs = [
  ...MENU.map((n) => ({ src: `menu/${n}.svg`, out: join(APP_ASSETS, `${n}.png`), size: 192 })),
  ...HINTS.map((n) => ({ src: `hints/${n}.svg`, out: join(APP_ASSETS, `${n}.png`), size: 96 })),
  ...KINDS.map((n) => ({ src: `typefile/${n}.svg`, out: join(TYPEFILE, `${n}.png`), size: 128 })),
];

// The SVG is inlined (not <img>) so its <text> uses the system fonts.
function page(svg, size) {
  const sized = svg.replace(/<svg\b([^>]*?)\s(width|height)="[^"]*"/g, '<svg$1')
    .replace(/<svg\b([^>]*?)\s(width|height)="[^"]*"/g, '<svg$1')
    .replace('<svg', `<svg width="${size}" height="${size}"`);
  return `<!doctype html><html><head><style>
    html,body{margin:0;padding:0;background:transparent}
    svg{display:block}
  </style></head><body>${sized}</body></html>`;
}

async function contactSheet(browser) {
  const tile = (file, label, bg) => readFile(file).then((b) =>
    `<figure style="background:${bg}"><img src="data:image/png;base64,${b.toString('base64')}"><figcaption>${label}</figcaption></figure>`);
  const menu = await Promise.all(MENU.map((n) => tile(join(APP_ASSETS, `${n}.png`), n, '#fff')));
  const hintsLight = await Promise.all(HINTS.map((n) => tile(join(APP_ASSETS, `${n}.png`), `${n} / light`, '#fff')));
  const hintsDark = await Promise.all(HINTS.map((n) => tile(join(APP_ASSETS, `${n}.png`), `${n} / row`, '#f2f5f8')));
  const kinds = await Promise.all(KINDS.map((n) => tile(join(TYPEFILE, `${n}.png`), `${n}`, '#fff')));
  const bg = await readFile(join(APP_ASSETS, 'login-bg.svg'));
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
  </style></head><body>
    <div class="col">
      <h2>Menu (192)</h2><div class="row">${menu.join('')}</div>
      <h2>Row hints (96)</h2><div class="row">${hintsLight.join('')}${hintsDark.join('')}</div>
      <h2>File types (128)</h2><div class="row">${kinds.join('')}</div>
    </div>
    <div class="phone"><h1>ZEQ</h1><p>New item verification</p>
      <div class="card"><div class="field">User</div><div class="field">Password</div><div class="btn">SIGN IN</div></div>
    </div>
  </body></html>`;
  const p = await browser.newPage({ viewport: { width: 1448, height: 900 } });
  await p.setContent(html);
  await p.screenshot({ path: join(ART, 'contact-sheet.png'), fullPage: true });
  await p.close();
}

const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
try {
  await mkdir(APP_ASSETS, { recursive: true });
  await mkdir(TYPEFILE, { recursive: true });
  for (const job of jobs) {
    const svg = await readFile(join(ART, job.src), 'utf8');
    const p = await browser.newPage({ viewport: { width: job.size, height: job.size } });
    await p.setContent(page(svg, job.size));
    await p.evaluate(() => document.fonts.ready);
    const png = await p.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: job.size, height: job.size } });
    await writeFile(job.out, png);
    await p.close();
    console.log('wrote', job.out.slice(ROOT.length + 1));
  }
  await copyFile(join(ART, 'login-bg.svg'), join(APP_ASSETS, 'login-bg.svg'));
  console.log('wrote app/src/assets/login-bg.svg');
  await contactSheet(browser);
  console.log('wrote art/contact-sheet.png');
} finally {
  await browser.close();
}
