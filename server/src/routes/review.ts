import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { STAGES } from '@zeq/contract';
import { Type } from 'typebox';
import { announceArrivals } from '../arrivals.js';
import { requireRole } from '../auth.js';
import { applyDecisions, itemsOfRequest } from '../db/items.js';
import { reachedStages, requestOwner } from '../db/requests.js';
import { Forbidden } from '../errors.js';
import { STAGE_RULES, worksAt } from '../workflow.js';
import { DecisionList, Done, DONE, Nik, orNull, RequestNumber } from './schemas.js';

const Text = Type.String();

/** An item line as the review screens read it; the service's own columns stay out. */
export const ItemLine = Type.Object({
  zed_id: Type.Integer(),
  zem_nbr: Text,
  zed_line: Type.Integer(),
  zed_item_nbr: Text,
  zed_descitem_user: Text,
  zed_merk: Text,
  zed_spesifikasi: Text,
  zed_keterangan: Text,
  jenis: Text,
  kelompok: Text,
  lokasi: Text,
  groupname: Text,
  satuan: Text,
  zed_jenis: Text,
  zed_kelompok: Text,
  zed_lokasi: Text,
  zed_group: Text,
  zed_um: Text,
  zed_idfile: Type.Integer(),
  site_user: Text,
  zed_descitem_purc1: Text,
  zed_descitem_purc2: Text,
  zed_brand: Text,
  zed_moq: Text,
  zed_kat: Text,
  zed_part_type: Text,
  zed_prod_line: Text,
  zed_site: Text,
  zed_loc: Text,
  zed_item_revision: Text,
  zem_flag_revisi: orNull<string>({ type: 'string' }),
});

const ApprovalBody = Type.Object({ nik: Nik, nozeq: RequestNumber, detail: DecisionList });

export const reviewRoutes: FastifyPluginAsyncTypebox = async (app) => {
  /**
   * The item lines that wait for the caller: the superior's stage for the requester's superior, each
   * role's stage for its holders. The requester and the staff of stages the request has reached may
   * look (and get what waits for them); anyone else is refused.
   */
  app.get(
    '/getdetailzeq/:nozeq',
    { schema: { params: Type.Object({ nozeq: Type.String() }), response: { 200: Type.Array(ItemLine) } } },
    async (request) => {
      const caller = request.user;
      const owner = await requestOwner(app.db, request.params.nozeq);
      const mine = STAGES.filter((stage) => worksAt(stage, caller, owner.superior_nik));
      const allowed =
        caller.nik === owner.requester_nik ||
        owner.superior_nik === caller.nik ||
        (await reachedStages(app.db, owner.nbr)).some((stage) => mine.includes(stage));
      if (!allowed) throw new Forbidden('ZEQ ini tidak dapat dibuka');
      return itemsOfRequest(app.db, owner.nbr, { stages: mine });
    },
  );

  for (const stage of STAGES) {
    const { decisionCall, itemData, role } = STAGE_RULES[stage];
    // Completion stages send their item data with the decisions (routes/completion.ts).
    if (itemData !== null) continue;
    app.post(
      `/${decisionCall}`,
      { schema: { body: ApprovalBody, response: { 200: Done } }, onRequest: role ? [requireRole(role)] : [] },
      async (request) => {
        const caller = request.user;
        const { nik, nozeq, detail } = request.body;
        if (nik !== caller.nik) throw new Forbidden('Keputusan hanya dapat dikirim atas nama sendiri');
        const owner = await requestOwner(app.db, nozeq);
        if (!worksAt(stage, caller, owner.superior_nik)) throw new Forbidden('Akses ditolak');
        const others = STAGES.filter((other) => other !== stage && worksAt(other, caller, owner.superior_nik));
        await announceArrivals(app, owner.nbr, await applyDecisions(app.db, owner.nbr, stage, caller.nik, detail, app.now(), others));
        return DONE;
      },
    );
  }
};
