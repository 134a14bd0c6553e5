/* global fetch */
// Start-up of the app against the blank app: fresh contexts, alternating pairs, the phone's conditions.
import { phonePage, signedInState } from './lib/browser.mjs';
import { watchFirstScreen } from './lib/first-screen.mjs';
import { pairedRatios, spread } from './lib/stats.mjs';

// Either form of the login button, so that an older build can be measured the same way.
const LOGIN = { kind: 'text', selector: 'zeq-login :is(button, ion-button)', text: 'LOGIN' };
const BLANK_HOME = { kind: 'text', selector: 'zeq-home ion-title', text: 'Home' };
/** The superior sees most cards; each has its picture. */
const SIGNED_IN_USER = { nik: '2001', pass: 'agus1234' };

async function firstScreen(browser, url, probe, options) {
  const { context, page } = await phonePage(browser, { ...options, init: { script: watchFirstScreen, arg: probe } });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const shown = await page.waitForFunction(() => window.__firstScreen, null, { timeout: 90_000, polling: 250 });
    return await shown.jsonValue();
  } finally {
    await context.close();
  }
}

/** One run; a run that failed (a timeout on a busy machine) is tried once more and counted. */
export async function measured(run, failures) {
  try {
    return await run();
  } catch (error) {
    failures.push(String(error).split('\n')[0]);
    return run();
  }
}

/**
 * `app` and `blank` are running stand-ins serving the two builds. For every pair the app and the
 * blank app start in turn on the phone's network, then on local files, then the app once more for a
 * signed-in user; one run of each kind goes first and is not counted.
 */
export async function measureStartUp(browser, { app, blank, pairs, log }) {
  const { storageState, token } = await signedInState(app, SIGNED_IN_USER);
  const menu = await (
    await fetch(`${app.url}/v3/zeq/getdatamenu_byuser/${SIGNED_IN_USER.nik}`, { headers: { Authorization: token } })
  ).json();
  const grid = { kind: 'pictures', selector: 'zeq-home .grid img', count: menu.length + 2 };
  const kinds = {
    appPhone: () => firstScreen(browser, app.url, LOGIN, { network: true }),
    blankPhone: () => firstScreen(browser, blank.url, BLANK_HOME, { network: true }),
    appLocal: () => firstScreen(browser, app.url, LOGIN, { network: false }),
    blankLocal: () => firstScreen(browser, blank.url, BLANK_HOME, { network: false }),
    appSignedIn: () => firstScreen(browser, app.url, grid, { network: true, storageState }),
  };
  const failures = [];
  for (const run of Object.values(kinds)) await measured(run, failures);
  const runs = Object.fromEntries(Object.keys(kinds).map((kind) => [kind, []]));
  for (let pair = 0; pair < pairs; pair++) {
    for (const [kind, run] of Object.entries(kinds)) runs[kind].push(await measured(run, failures));
    const last = (kind) => Math.round(runs[kind].at(-1).ms);
    log(
      `  pair ${pair + 1}/${pairs}: phone ${last('appPhone')}/${last('blankPhone')} ms, local ${last('appLocal')}/${last('blankLocal')} ms, signed in ${last('appSignedIn')} ms`,
    );
  }
  const field = (kind, name) => runs[kind].map((run) => run[name]);
  const compare = (a, b, name) => ({
    app: spread(field(a, name)),
    blank: spread(field(b, name)),
    ratio: pairedRatios(field(a, name), field(b, name)),
  });
  return {
    pairs,
    failures,
    phone: {
      ms: compare('appPhone', 'blankPhone', 'ms'),
      bytes: compare('appPhone', 'blankPhone', 'bytes'),
      scripts: compare('appPhone', 'blankPhone', 'scripts'),
      requests: compare('appPhone', 'blankPhone', 'requests'),
    },
    local: { ms: compare('appLocal', 'blankLocal', 'ms') },
    signedIn: {
      cards: grid.count,
      ms: { ...spread(field('appSignedIn', 'ms')), blankRatio: pairedRatios(field('appSignedIn', 'ms'), field('blankPhone', 'ms')) },
      bytes: spread(field('appSignedIn', 'bytes')),
      scripts: spread(field('appSignedIn', 'scripts')),
      requests: spread(field('appSignedIn', 'requests')),
    },
    runs,
  };
}
