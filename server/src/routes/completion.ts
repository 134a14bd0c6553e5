import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { STAGES, type Stage } from '@zeq/contract';
import { AccountingSaveBody, type AccountingEntry, Done, type PurchasingEntry, PurchasingSaveBody } from '@zeq/contract/schemas';
import { announceArrivals, announceReturns } from '../arrivals.js';
import { type Caller, requireRole } from '../auth.js';
import { isKnownCode } from '../db/codes.js';
import { completeItems, type ItemDataEntry } from '../db/completions.js';
import type { ItemDecision } from '../db/items.js';
import { requestOwner } from '../db/requests.js';
import { Forbidden, Invalid } from '../errors.js';
import { STAGE_RULES, worksAt } from '../workflow.js';
import { DONE } from './schemas.js';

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

interface CompletionBody {
  nik: string;
  nozeq: string;
  detail: ItemDecision[];
}

/** "savedatazeqpurc" and "savedatazeqacc": a completion stage's item data and decisions, stored together. */
export const completionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const complete = async (caller: Caller, stage: Stage, body: CompletionBody, data: ItemDataEntry[]) => {
    if (body.nik !== caller.nik) throw new Forbidden('Data hanya dapat dikirim atas nama sendiri');
    const owner = await requestOwner(app.db, body.nozeq);
    if (!worksAt(stage, caller, owner.superior_nik)) throw new Forbidden('Akses ditolak');
    const alsoWorksAt = STAGES.filter((other) => other !== stage && worksAt(other, caller, owner.superior_nik));
    const outcome = await completeItems(app.db, {
      nbr: owner.nbr,
      stage,
      nik: caller.nik,
      decisions: body.detail,
      data,
      now: app.now(),
      alsoWorksAt,
    });
    await announceArrivals(app, owner.nbr, outcome.reached);
    await announceReturns(app, owner.nbr, outcome.returned);
    await app.events.emit('successzeq', { nik: caller.nik, message: `Data ${owner.nbr} berhasil disimpan` });
    return DONE;
  };

  for (const stage of STAGES) {
    const { decisionCall, itemData, role } = STAGE_RULES[stage];
    const onRequest = role ? [requireRole(role)] : [];
    if (itemData === 'purchasing') {
      app.post(`/${decisionCall}`, { onRequest, schema: { body: PurchasingSaveBody, response: { 200: Done } } }, async (request) => {
        for (const entry of request.body.detailpurc) {
          if (!(await isKnownCode(app.db, 'kategori', entry.purckategori))) {
            throw new Invalid(`Item ${entry.purcitemnumber}: kategori "${entry.purckategori}" tidak dikenal`);
          }
        }
        return complete(request.user, stage, request.body, request.body.detailpurc.map(purchasingData));
      });
    } else if (itemData === 'accounting') {
      app.post(`/${decisionCall}`, { onRequest, schema: { body: AccountingSaveBody, response: { 200: Done } } }, async (request) =>
        complete(request.user, stage, request.body, request.body.detailacc.map(accountingData)),
      );
    }
  }
};
