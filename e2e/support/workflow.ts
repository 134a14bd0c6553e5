import { type AccountingEntry, type DecisionEntry, type ItemLine, STAGE_CALLS, type Stage } from '@zeq/contract';
import { api, tokenOf } from './api.js';
import { DEMO } from './app.js';
import { REVIEWERS } from './requests.js';
import type { StandIn } from './stand-in.js';

/** Who decides each stage of the demo requester's requests. */
const STAFF: Record<Stage, { nik: string; pass: string }> = {
  atasan: DEMO.superior,
  purc: DEMO.purc,
  apprpurc: REVIEWERS.apprpurc,
  acc: { nik: '4001', pass: 'rina1234' },
  appracc: REVIEWERS.appracc,
  direksi: REVIEWERS.direksi,
};

/** What purchasing and accounting add to every item they pass on; the viewer shows these values. */
export const PURCHASING = { purckategori: '1', purcmoq: '12', purcbrand: 'Omron Asia' } as const;
export const ACCOUNTING: Omit<AccountingEntry, 'accitemnumber'> = {
  accnetweight: '0.4',
  acclocation: 'GSP02',
  accabcclass: 'B',
  accorderpolicy: 'LFL',
  accdrawingloc: 'BLANK',
  accitemrevision: 'M',
  accactive: 'ACTIVE',
  accprodline: '1200',
  accsite: 'KRW-AC',
  accpurchase: 'P',
};

/** The purchasing descriptions of an item, made from its requester's description. */
export const purchasingNames = (desc: string) => ({
  purcnamabarang1: `${desc.toUpperCase()} 1`,
  purcnamabarang2: `${desc.toUpperCase()} 2`,
});

export interface Verdict {
  /** The item line's service id. */
  id: number;
  flag: DecisionEntry['flag'];
  alasan?: string;
}

type WaitingLine = Pick<ItemLine, 'zed_id' | 'zed_item_nbr' | 'zed_descitem_user'>;

/**
 * Decides items of a request at one stage through that stage's own call, signed in as its staff;
 * items left out stay where they are. A completion stage sends its data for the items it passes on.
 */
export async function decideAt(standIn: StandIn, nbr: string, stage: Stage, verdicts: Verdict[]): Promise<void> {
  const staff = STAFF[stage];
  const token = await tokenOf(standIn, staff);
  const detail = verdicts.map((v) => ({ zed_id: v.id, flag: v.flag, alasan: v.alasan ?? '' }));
  const body: Record<string, unknown> = { nik: staff.nik, nozeq: nbr, detail };
  if (stage === 'purc' || stage === 'acc') {
    const waiting = await api<WaitingLine[]>(standIn, `getdetailzeq/${encodeURIComponent(nbr)}`, { token });
    const passed = verdicts.filter((v) => v.flag === 1).map((v) => waiting.find((line) => line.zed_id === v.id));
    if (passed.includes(undefined)) throw new Error(`not every item waits at ${stage}`);
    const lines = passed as WaitingLine[];
    if (stage === 'purc') {
      body['detailpurc'] = lines.map((l) => ({ purcitemnumber: l.zed_item_nbr, ...purchasingNames(l.zed_descitem_user), ...PURCHASING }));
    } else {
      body['detailacc'] = lines.map((l) => ({ accitemnumber: l.zed_item_nbr, ...ACCOUNTING }));
    }
  }
  await api(standIn, STAGE_CALLS[stage].decisionCall, { token, body });
}
