import { RETURN_EVENT, RETURN_NOTICE_FLAG, SIGN_OFF_ACTIONS, type Stage } from '@zeq/contract';
import type { FastifyInstance } from 'fastify';
import { lastReturnOf } from './db/revisions.js';
import { requestOwner } from './db/requests.js';
import { holdersOf } from './db/users.js';
import { STAGE_RULES } from './workflow.js';

/** The users who decide at `stage` of request `nbr`. */
async function approversOf(app: FastifyInstance, nbr: string, stage: Stage): Promise<string[]> {
  const role = STAGE_RULES[stage].role;
  if (role === null) {
    const superior = (await requestOwner(app.db, nbr)).superior_nik;
    return superior ? [superior] : [];
  }
  return await holdersOf(app.db, role);
}

/** Tells the clients and the next approvers' devices that items of `nbr` arrived at these stages. */
export async function announceArrivals(app: FastifyInstance, nbr: string, stages: readonly Stage[]): Promise<void> {
  for (const stage of stages) {
    const { arrivalEvent, noticeFlag } = STAGE_RULES[stage];
    if (arrivalEvent) await app.events.emit(arrivalEvent, { nozeq: nbr });
    if (!noticeFlag) continue;
    for (const nik of await approversOf(app, nbr, stage)) {
      await app.push.sendToUser(nik, {
        title: 'ZEQ Approval',
        body: `${nbr} menunggu persetujuan Anda`,
        additionalData: { flag: noticeFlag, nozeq: nbr },
        actionButtons: SIGN_OFF_ACTIONS,
      });
    }
  }
}

/** Tells the requester, on their devices and their open connections, that items of `nbr` came back for revision. */
export async function announceReturns(app: FastifyInstance, nbr: string, itemIds: readonly number[]): Promise<void> {
  if (itemIds.length === 0) return;
  const requester = (await requestOwner(app.db, nbr)).requester_nik;
  const first = await lastReturnOf(app.db, itemIds[0]!);
  const body =
    itemIds.length === 1 && first
      ? `Item ${first.itemNbr} dari ${nbr} dikembalikan untuk revisi: ${first.note.revisi_alasan}`
      : `${itemIds.length} item dari ${nbr} dikembalikan untuk revisi`;
  await app.push.sendToUser(requester, { title: 'ZEQ Revisi', body, additionalData: { flag: RETURN_NOTICE_FLAG, nozeq: nbr } });
  await app.events.emit(RETURN_EVENT, { nik: requester, nozeq: nbr, message: body });
}
