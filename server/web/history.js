/* global fetch, sessionStorage, location, history */
'use strict';

// The sign-in lasts as long as the tab: nothing of it outlives the visit.
const SESSION_KEY = 'zeq-web-session';
// Only the app sends a code: a page that got one was opened by the app.
const FROM_APP_KEY = 'zeq-web-from-app';
const ROUTE = /^#\/detailhistory\/([^/?#]+)\/?(?:\?code=([0-9a-f]{1,128}))?$/;
const API = '/v3/zeq/';

/** Marks each item's state chip; any other text is still in the workflow. */
const STATE_CLASSES = { Selesai: 'state-done', Reject: 'state-reject', Revisi: 'state-revisi' };

const $ = (id) => document.getElementById(id);
const views = ['login-view', 'open-view', 'problem-view', 'detail-view'];

/** Only the newest load may draw: an older reply that arrives late is dropped. */
let loadCount = 0;

/**
 * Gives null for a missing entry, for text that is not JSON and for a session without a string
 * token, so callers need only one check for being signed out.
 */
function readSession() {
  try {
    const session = JSON.parse(sessionStorage.getItem(SESSION_KEY) ?? 'null');
    return session && typeof session.token === 'string' ? session : null;
  } catch {
    return null;
  }
}

/** Shows one view (none while loading) and the status line, if any. */
function show(view, status = '') {
  // No id equals null, so show(null, text) hides every view and leaves just the status line.
  for (const id of views) $(id).hidden = id !== view;
  $('status').hidden = status === '';
  $('status').textContent = status;
  const session = readSession();
  $('who').hidden = session === null;
  $('who-name').textContent = session ? `${session.nama} · ${session.dept}` : '';
}

/**
 * A body makes the call a POST, its absence a GET. HTTP error statuses are returned, not thrown,
 * so callers branch on status and use catch for a failed connection. The returned body can be
 * null.
 */
async function call(path, init = {}) {
  const session = readSession();
  const headers = { ...(init.body === undefined ? {} : { 'Content-Type': 'application/json' }) };
  if (session) headers.Authorization = session.token;
  const response = await fetch(API + path, {
    method: init.body === undefined ? 'GET' : 'POST',
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
    cache: 'no-store',
  });
  let body = null;
  try {
    body = await response.json();
  } catch {
    // A reply without JSON carries only its status.
  }
  return { status: response.status, body };
}

/** The request number the address names, or null. */
function routedNumber() {
  const match = ROUTE.exec(location.hash);
  if (!match) return null;
  try {
    // Decoding throws on a broken escape such as a lone percent sign; the catch turns that into
    // null, which leads to the open view.
    return decodeURIComponent(match[1]);
  } catch {
    return null;
  }
}

/**
 * The one-time code the app put in the address, taken out of it at once: it stays out of the tab's
 * history, and a reload does not try a spent code again.
 */
function takeCode() {
  const match = ROUTE.exec(location.hash);
  if (!match || match[2] === undefined) return null;
  history.replaceState(null, '', `#/detailhistory/${match[1]}`);
  sessionStorage.setItem(FROM_APP_KEY, '1');
  return match[2];
}

/** Signs the page in with the app's code for this request; false when the code is no longer good. */
async function signInWithCode(code, number) {
  try {
    const reply = await call('webhistory_signin', { body: { code, nozeq: number } });
    if (reply.status !== 200 || !reply.body || reply.body.status !== 1) return false;
    const { token, nama, dept } = reply.body;
    sessionStorage.setItem(SESSION_KEY, JSON.stringify({ token, nik: reply.body.nik, nama, dept }));
    return true;
  } catch {
    return false;
  }
}

function showLogin(message = '', field = 'nik') {
  show('login-view');
  $('login-error').hidden = message === '';
  $('login-error').textContent = message;
  // Focus comes after show because a field inside a hidden view cannot take it.
  $(field).focus();
}

function showProblem(title, text, retry) {
  show('problem-view');
  $('problem-title').textContent = title;
  $('problem-text').textContent = text;
  $('problem-retry').hidden = !retry;
}

/**
 * Chooses the view from the stored session and the address alone, so page start, address changes,
 * sign-in and retry can all call it without arguments.
 */
function render() {
  if (!readSession()) {
    showLogin();
    return;
  }
  const number = routedNumber();
  if (number === null) {
    show('open-view');
    return;
  }
  void loadHistory(number);
}

async function loadHistory(number) {
  const load = ++loadCount;
  show(null, 'Memuat riwayat…');
  let reply;
  try {
    reply = await call(`getdetailhistory/${encodeURIComponent(number)}`);
  } catch {
    // A failed older load must stay silent too, or its error would cover the newer one.
    if (load === loadCount) showProblem('Tidak terhubung', 'Server tidak dapat dihubungi. Periksa koneksi Anda.', true);
    return;
  }
  // Checked before the status is read, so a late 401 from an older load cannot end the current
  // session. With loads 1 and 2 started, reply 1 finds loadCount at 2 and stops here.
  if (load !== loadCount) return;
  const message = reply.body && typeof reply.body.message === 'string' ? reply.body.message : '';
  if (reply.status === 200) {
    drawHistory(reply.body);
  } else if (reply.status === 401) {
    // Removed before showLogin, because show reads the session again to decide whether the user's
    // name is displayed.
    sessionStorage.removeItem(SESSION_KEY);
    showLogin('Sesi Anda telah berakhir. Silakan masuk kembali.');
  } else if (reply.status === 403) {
    showProblem('Akses ditolak', message || 'ZEQ ini milik departemen lain.', false);
  } else if (reply.status === 404) {
    showProblem('Tidak ditemukan', `ZEQ ${number} tidak ditemukan.`, false);
  } else {
    showProblem('Riwayat tidak dapat dimuat', message || 'Terjadi kesalahan pada server.', true);
  }
}

function drawHistory(history) {
  $('request-number').textContent = history.zem_nbr;
  // Empty parts are filtered out first, so a missing department leaves no doubled separator.
  $('request-meta').textContent = [history.zeuser_nama, history.dept, history.zem_create_date].filter(Boolean).join(' · ');
  const items = $('items');
  items.replaceChildren(...history.items.map(drawItem));
  show('detail-view');
  document.title = `Riwayat ${history.zem_nbr}`;
}

function drawItem(item) {
  const card = $('item-template').content.firstElementChild.cloneNode(true);
  card.querySelector('.item-number').textContent = item.zed_item_nbr;
  card.querySelector('.item-desc').textContent = [item.zed_descitem_user, item.jenis, item.satuan].filter(Boolean).join(' · ');
  const state = card.querySelector('.state');
  state.textContent = item.statuszeq;
  state.classList.add(STATE_CLASSES[item.statuszeq] ?? 'state-progress');
  card.querySelector('.timeline').replaceChildren(...item.timeline.map(drawStep));
  return card;
}

function drawStep(step) {
  const line = $('step-template').content.firstElementChild.cloneNode(true);
  // The action becomes part of a class name, so it must not contain spaces: classList.add throws
  // on them.
  line.classList.add(`step-${step.aksi}`);
  line.querySelector('.step-what').textContent = step.keputusan;
  line.querySelector('.step-when').textContent = step.waktu;
  line.querySelector('.step-who').textContent = `${step.tahap} · ${step.nama} (${step.nik})`;
  const why = line.querySelector('.step-why');
  why.hidden = step.alasan === '';
  why.textContent = step.alasan;
  return line;
}

async function signIn(event) {
  event.preventDefault();
  const nik = $('nik').value.trim();
  const pass = $('pass').value;
  if (nik === '' || pass === '') {
    showLogin('NIK dan password wajib diisi.');
    return;
  }
  // Blocks a second submit while the call runs. The finally block enables the button again on
  // every path, including the early return after success.
  $('login-button').disabled = true;
  try {
    const reply = await call('login', { body: { nik, pass } });
    // Success needs both HTTP 200 and a status of 1 in the body; a 200 with any other body status
    // is treated as a failed sign-in.
    if (reply.status === 200 && reply.body && reply.body.status === 1) {
      const { token, nama, dept } = reply.body;
      sessionStorage.setItem(SESSION_KEY, JSON.stringify({ token, nik: reply.body.nik, nama, dept }));
      $('pass').value = '';
      // The address is unchanged by signing in, so someone who opened a history link goes straight
      // to that history.
      render();
      return;
    }
    const message = reply.body && typeof reply.body.message === 'string' ? reply.body.message : '';
    $('pass').value = '';
    showLogin(message || 'Login gagal. Coba lagi.', 'pass');
  } catch {
    showLogin('Server tidak dapat dihubungi. Periksa koneksi Anda.');
  } finally {
    $('login-button').disabled = false;
  }
}

function openNumber(event) {
  event.preventDefault();
  const number = $('open-number').value.trim();
  // Only the address is set here; the hashchange listener does the drawing. Encoding turns ZEQ/1
  // into ZEQ%2F1, the single segment that ROUTE accepts.
  if (number !== '') location.hash = `#/detailhistory/${encodeURIComponent(number)}`;
}

/** The app opened this page in its own window: "Kembali" goes back to it, to the list it came from. */
function offerBack() {
  if (sessionStorage.getItem(FROM_APP_KEY) !== '1' || history.length < 2) return;
  $('back').hidden = false;
}
$('back').addEventListener('click', () => history.back());

$('login-form').addEventListener('submit', signIn);
$('open-form').addEventListener('submit', openNumber);
$('problem-retry').addEventListener('click', render);
$('logout').addEventListener('click', () => {
  sessionStorage.removeItem(SESSION_KEY);
  loadCount += 1;
  showLogin();
});
window.addEventListener('hashchange', render);

async function start() {
  const code = takeCode();
  offerBack();
  if (code !== null) {
    show(null, 'Memuat riwayat…');
    // A code that no longer works leaves the page to its own sign-in, which says why.
    if (!(await signInWithCode(code, routedNumber()))) {
      if (!readSession()) {
        showLogin('Kode masuk dari aplikasi sudah tidak berlaku. Silakan masuk.');
        return;
      }
    }
  }
  render();
}

void start();
