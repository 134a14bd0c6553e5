import type { Stage } from '@zeq/contract';
import type { FastifyInstance } from 'fastify';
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
    const { arrivalEvent, arrivalNotice } = STAGE_RULES[stage];
    if (arrivalEvent) await app.events.emit(arrivalEvent, { nozeq: nbr });
    if (!arrivalNotice) continue;
    for (const nik of await approversOf(app, nbr, stage)) {
      await app.push.sendToUser(nik, {
        title: 'ZEQ Approval',
        body: `${nbr} menunggu persetujuan Anda`,
        additionalData: { flag: arrivalNotice, nozeq: nbr },
      });
    }
  }
}
