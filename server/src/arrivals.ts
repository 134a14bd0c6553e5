import { RETURN_EVENT, RETURN_NOTICE_FLAG, SIGN_OFF_ACTIONS, type Stage } from '@zeq/contract';
import type { FastifyInstance } from 'fastify';
import { lastReturnOf } from './db/revisions.js';
import { requestOwner } from './db/requests.js';
import { holdersOf } from './db/users.js';
import { STAGE_RULES } from './workflow.js';

/** The users who decide at `stage` of request `nbr`. */
function approversOf(app: FastifyInstance, nbr: string, stage: Stage): string[] {
  const role = STAGE_RULES[stage].role;
  if (role === null) {
    const superior = requestOwner(app.db, nbr).superior_nik;
    return superior ? [superior] : [];
  }
  return holdersOf(app.db, role);
}

/** Tells the clients and the next approvers' devices that items of `nbr` arrived at these stages. */
export function announceArrivals(app: FastifyInstance, nbr: string, stages: readonly Stage[]): void {
  for (const stage of stages) {
    const { arrivalEvent, noticeFlag } = STAGE_RULES[stage];
    if (arrivalEvent) app.events.emit(arrivalEvent, { nozeq: nbr });
    if (!noticeFlag) continue;
    for (const nik of approversOf(app, nbr, stage)) {
      app.push.sendToUser(nik, {
        title: 'ZEQ Approval',
        body: `${nbr} menunggu persetujuan Anda`,
        additionalData: { flag: noticeFlag, nozeq: nbr },
        actionButtons: SIGN_OFF_ACTIONS,
      });
    }
  }
}

/** Tells the requester, on their devices and their open connections, that items of `nbr` came back for revision. */
export function announceReturns(app: FastifyInstance, nbr: string, itemIds: readonly number[]): void {
  if (itemIds.length === 0) return;
  const requester = requestOwner(app.db, nbr).requester_nik;
  const first = lastReturnOf(app.db, itemIds[0]!);
  const body =
    itemIds.length === 1 && first
      ? `Item ${first.itemNbr} dari ${nbr} dikembalikan untuk revisi: ${first.note.revisi_alasan}`
      : `${itemIds.length} item dari ${nbr} dikembalikan untuk revisi`;
  app.push.sendToUser(requester, { title: 'ZEQ Revisi', body, additionalData: { flag: RETURN_NOTICE_FLAG, nozeq: nbr } });
  app.events.emit(RETURN_EVENT, { nik: requester, nozeq: nbr, message: body });
}
