/*
 * Stores what the purchasing and accounting stages add to a request's items, along with their
 * decisions. One route is registered for each stage whose rules name one of these two kinds of
 * item data. Its handler first checks the entries against the reference data, then maps them to
 * stored fields and hands both to the shared `complete`. That function checks the caller, saves
 * once per idempotency key and announces the result only for a first save.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { STAGES, type Stage } from '@zeq/contract';
import { AccountingSaveBody, type AccountingEntry, Done, type PurchasingEntry, PurchasingSaveBody } from '@zeq/contract/schemas';
import { announceArrivals, announceReturns } from '../arrivals.js';
import { type Caller, requireRole } from '../auth.js';
import { isKnownCode, isSiteLocation } from '../db/codes.js';
import { completeItems, type ItemDataEntry } from '../db/completions.js';
import type { Db } from '../db/index.js';
import { oncePerKey } from '../db/idempotency.js';
import type { ItemDecision } from '../db/items.js';
import { requestOwner } from '../db/requests.js';
import { Forbidden, Invalid } from '../errors.js';
import { STAGE_RULES, worksAt } from '../workflow.js';
import { DONE, IdempotencyHeaders } from './schemas.js';

/**
 * Maps form names to stored names. The quantity is stored as text exactly as sent;
 * `checkPurchasing` tests it but converts nothing.
 */
function purchasingData(entry: PurchasingEntry): ItemDataEntry {
  return {
    itemNbr: entry.purcitemnumber,
    data: {
      kind: 'purchasing',
      values: {
        descitem_purc1: entry.purcnamabarang1,
        descitem_purc2: entry.purcnamabarang2,
        brand: entry.purcbrand,
        moq: String(entry.purcmoq),
        kat: entry.purckategori,
      },
    },
  };
}

/**
 * The first four values have fields of their own, while the rest of the form is grouped under
 * `extra`. `checkAccounting` must have passed the entry before this, since nothing is tested here.
 */
function accountingData(entry: AccountingEntry): ItemDataEntry {
  return {
    itemNbr: entry.accitemnumber,
    data: {
      kind: 'accounting',
      values: {
        prod_line: String(entry.accprodline),
        site: entry.accsite,
        loc: entry.acclocation,
        item_revision: entry.accitemrevision,
        extra: {
          netweight: String(entry.accnetweight),
          abcclass: entry.accabcclass,
          orderpolicy: entry.accorderpolicy,
          drawingloc: entry.accdrawingloc,
          active: entry.accactive,
          purchase: entry.accpurchase,
        },
      },
    },
  };
}

/**
 * The part both form bodies share. `detail` carries the decisions; the item data arrives in a
 * separate list and is passed to `complete` already mapped.
 */
interface CompletionBody {
  nik: string;
  nozeq: string;
  detail: ItemDecision[];
}

/** A number as a numeric input sends it; blanks are none. */
function asNumber(text: string): number | null {
  // `Number('')` is 0, so without the blank test an empty field would count as zero. ' 12 ' gives
  // 12, while 'abc' and 'Infinity' give null.
  const value = text.trim() === '' ? NaN : Number(text);
  return Number.isFinite(value) ? value : null;
}

/** The purchasing form's checks: a known category and an MOQ that is a number. */
async function checkPurchasing(db: Db, entry: PurchasingEntry): Promise<void> {
  if (!(await isKnownCode(db, 'kategori', entry.purckategori))) {
    throw new Invalid(`Item ${entry.purcitemnumber}: kategori "${entry.purckategori}" tidak dikenal`);
  }
  if (asNumber(String(entry.purcmoq)) === null)
    throw new Invalid(`Item ${entry.purcitemnumber}: Minimum Order Quantity harus berupa angka`);
}

/** The accounting form's checks: a net weight above zero and one of the site's locations. */
async function checkAccounting(db: Db, entry: AccountingEntry): Promise<void> {
  // A blank or non-numeric weight becomes 0 here and is refused with the same message as a real
  // zero; 0.5 passes.
  if ((asNumber(String(entry.accnetweight)) ?? 0) <= 0) throw new Invalid(`Item ${entry.accitemnumber}: Net Weight harus lebih dari 0`);
  if (!(await isSiteLocation(db, entry.accsite, entry.acclocation))) {
    throw new Invalid(`Item ${entry.accitemnumber}: lokasi "${entry.acclocation}" tidak ada di site ${entry.accsite}`);
  }
}

/** "savedatazeqpurc" and "savedatazeqacc": a completion stage's item data and decisions, stored together. */
export const completionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Shared by both routes, which call it only after every entry has passed its form checks.
  const complete = async (caller: Caller, stage: Stage, key: string | undefined, body: CompletionBody, data: ItemDataEntry[]) => {
    if (body.nik !== caller.nik) throw new Forbidden('Data hanya dapat dikirim atas nama sendiri');
    const owner = await requestOwner(app.db, body.nozeq);
    // Needed besides the role hook: a stage without a role has no hook, and this test also takes
    // the requester's superior into account.
    if (!worksAt(stage, caller, owner.superior_nik)) throw new Forbidden('Akses ditolak');
    // The other stages this caller could decide for the same requester, handed to `completeItems`
    // with the save.
    const alsoWorksAt = STAGES.filter((other) => other !== stage && worksAt(other, caller, owner.superior_nik));
    // The key is tied to the caller and the call, and the whole body goes along as what was sent
    // under it.
    const keyed = { nik: caller.nik, call: STAGE_RULES[stage].decisionCall, key, sent: body };
    // `completeItems` works on the `trx` it is given, not on `app.db`, so its writes belong to the
    // same unit as the record of the key.
    const { reply: outcome, repeated } = await oncePerKey(app.db, keyed, app.now(), (trx) =>
      completeItems(trx, { nbr: owner.nbr, stage, nik: caller.nik, decisions: body.detail, data, now: app.now(), alsoWorksAt }),
    );
    // A repeat was told and announced the first time.
    if (!repeated) {
      // Announcements wait until the save has resolved, so nobody is told of a save that failed.
      await announceArrivals(app, owner.nbr, outcome.reached);
      await announceReturns(app, owner.nbr, outcome.returned);
      await app.events.emit('successzeq', { nik: caller.nik, message: `Data ${owner.nbr} berhasil disimpan` });
    }
    return DONE;
  };

  for (const stage of STAGES) {
    const { decisionCall, itemData, role } = STAGE_RULES[stage];
    // Without a role the route has no hook of its own, and the stage check in `complete` decides
    // alone.
    const onRequest = role ? [requireRole(role)] : [];
    if (itemData === 'purchasing') {
      const schema = { body: PurchasingSaveBody, headers: IdempotencyHeaders, response: { 200: Done } };
      app.post(`/${decisionCall}`, { onRequest, schema }, async (request) => {
        // Entries are checked one after another, so the error names the first bad item in the
        // order sent, and nothing has been stored by then.
        for (const entry of request.body.detailpurc) await checkPurchasing(app.db, entry);
        const key = request.headers['idempotency-key'];
        return complete(request.user, stage, key, request.body, request.body.detailpurc.map(purchasingData));
      });
    } else if (itemData === 'accounting') {
      const schema = { body: AccountingSaveBody, headers: IdempotencyHeaders, response: { 200: Done } };
      app.post(`/${decisionCall}`, { onRequest, schema }, async (request) => {
        for (const entry of request.body.detailacc) await checkAccounting(app.db, entry);
        const key = request.headers['idempotency-key'];
        return complete(request.user, stage, key, request.body, request.body.detailacc.map(accountingData));
      });
    }
  }
};
