/*
 * Drives the approve dialog through a real BulkRun against a fake HTTP backend, reading the
 * outcome from its status signal rather than from a rendered template. Opening the dialog loads
 * the item lines at once, so each case first answers the detail call, waits for the status to
 * follow, and then taps. Two side effects are checked beside the text: the stored refresh flag and
 * the stage announced through OutsideDecisions. Both come from the dialog's private told(), which
 * runs after a send and does nothing unless a call went out.
 */
import { DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { StageName } from '../../records/stages';
import { Session } from '../../api/session';
import { MODAL_PARAMS } from '../../services/nav-params';
import { QUEUED_TEXT } from '../../services/outbox';
import { Navigator } from '../../services/navigator';
import { OutsideDecisions } from '../../services/outside-decisions';
import { StoreKey } from '../../services/store-keys';
import { itemLine } from '../../../testing/item-lines';
import { SERVICE, useTestBed } from '../../../testing/test-bed';
import { ModalApproveZeqPage } from './modal-approve-zeq.page';

const NOZEQ = 'ZEQ-2612-0009';
const DETAIL = `${SERVICE}/getdetailzeq/${NOZEQ}`;
const APPROVE = `${SERVICE}/approveacc`;
const WAITING = 'Sudah diputuskan: tidak ada item yang menunggu persetujuan Anda.';

describe("a notice's Approve", () => {
  const bed = useTestBed({
    nik: '4002',
    withoutTemplate: [ModalApproveZeqPage],
    // The stage has to be one that isApprovalStage() accepts: with any other value the page builds
    // no run, and neither the detail nor the approve call would happen.
    providers: () => [
      { provide: MODAL_PARAMS, useValue: { stage: 'appracc', zeq: NOZEQ } },
      { provide: Navigator, useValue: { closeModal: async () => true } },
    ],
  });
  // Stages announced to OutsideDecisions since the last open(), in order.
  let told: StageName[];

  function open(): ModalApproveZeqPage {
    told = [];
    // A DestroyRef that never fires, so the listener stays registered until the case ends.
    const screen: DestroyRef = { onDestroy: () => () => undefined, destroyed: false };
    TestBed.inject(OutsideDecisions).listen(screen, (stage) => told.push(stage));
    // The template is left out: what it shows is read from the same signals.
    return bed.make(() => new ModalApproveZeqPage());
  }
  // Waits one macrotask, which lets promise callbacks already queued run first.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it.each<[string, number, string]>([
    ['approved', 200, `${NOZEQ} disetujui.`],
    ['decided on another device meanwhile', 409, WAITING],
  ])('sends every item at approve only on the tap: %s', async (_case, status, shown) => {
    const dialog = open();
    bed.http.expectOne(DETAIL).flush([itemLine(NOZEQ, 1), itemLine(NOZEQ, 2)]);
    await vi.waitFor(() => expect(dialog.status()).toBe('2 item, semuanya disetujui.'));
    bed.http.expectNone(APPROVE);

    // Not awaited yet: the promise settles only after the call below is answered, so awaiting it
    // here would hang.
    const sent = dialog.approve();
    const call = bed.http.expectOne(APPROVE);
    expect(call.request.body).toMatchObject({
      nik: '4002',
      nozeq: NOZEQ,
      detail: [
        { zed_id: 71, flag: 1, alasan: '' },
        { zed_id: 72, flag: 1, alasan: '' },
      ],
    });
    call.flush({}, { status, statusText: 'x' });
    await sent;
    expect(dialog.status()).toBe(shown);
    // The flag and the announcement are expected after the 409 too: the stage's list changed,
    // whoever decided.
    expect(bed.store.get(StoreKey.ApprovalAcc)).toBe('1');
    expect(told).toEqual(['appracc']);
  });

  it('a request with nothing waiting says so and sends nothing', async () => {
    const dialog = open();
    bed.http.expectOne(DETAIL).flush([]);
    await vi.waitFor(() => expect(dialog.status()).toBe(WAITING));
    expect(bed.store.get(StoreKey.ApprovalAcc)).toBeNull();
    expect(told).toEqual([]);
  });

  // With no items held, retry() only loads again and returns before told(); the approval still
  // needs its own tap.
  it('items that failed to arrive are fetched again on "Coba lagi", never sent unseen', async () => {
    const dialog = open();
    bed.http.expectOne(DETAIL).flush({ message: 'down' }, { status: 500, statusText: 'x' });
    await vi.waitFor(() => expect(dialog.status()).toBe('Gagal: down'));
    const again = dialog.retry();
    bed.http.expectOne(DETAIL).flush([itemLine(NOZEQ, 1)]);
    await again;
    // Gives a wrongly chained send time to show up before expectNone() looks for it.
    await settle();
    expect(dialog.status()).toBe('1 item, semuanya disetujui.');
    bed.http.expectNone(APPROVE);
  });

  it('says a decision that found no network waits in the outbox, not that it failed', async () => {
    const dialog = open();
    bed.http.expectOne(DETAIL).flush([itemLine(NOZEQ, 1)]);
    await vi.waitFor(() => expect(dialog.status()).toBe('1 item, semuanya disetujui.'));
    const sent = dialog.approve();
    // A ProgressEvent error stands for a request that got no HTTP answer, unlike the 500 above,
    // which reads as "Gagal".
    bed.http.expectOne(APPROVE).error(new ProgressEvent('error'));
    await sent;
    expect(dialog.status()).toBe(QUEUED_TEXT);
  });

  it('after an expired sign-in, signs in again where it is and sends the same approval once more', async () => {
    const dialog = open();
    bed.http.expectOne(DETAIL).flush([itemLine(NOZEQ, 1)]);
    await vi.waitFor(() => expect(dialog.status()).toBe('1 item, semuanya disetujui.'));
    const sent = dialog.approve();
    const expired = bed.http.expectOne(APPROVE);
    expired.flush({}, { status: 401, statusText: 'x' });
    await sent;
    expect(dialog.status()).toBe('Gagal: Sesi berakhir. Masuk lagi, lalu coba lagi.');

    const alert = vi.spyOn(bed.feedback, 'alert').mockResolvedValue({ button: 'Masuk', value: 'rahasia' });
    const signIn = vi.spyOn(TestBed.inject(Session), 'signIn').mockResolvedValue(true);
    const again = dialog.signIn();
    // The resend leaves only after the prompt and the sign-in have resolved; expectOne() throws
    // until then and waitFor() tries again.
    const retried = await vi.waitFor(() => bed.http.expectOne(APPROVE));
    // The same key marks both requests as one approval, so a repeat can be told from a second
    // decision.
    expect(retried.request.headers.get('Idempotency-Key')).toBe(expired.request.headers.get('Idempotency-Key'));
    expect(alert).toHaveBeenCalledOnce();
    expect(signIn).toHaveBeenCalledWith('4002', 'rahasia');
    retried.flush({});
    await again;
    expect(dialog.status()).toBe(`${NOZEQ} disetujui.`);
    // One entry from approve() and one from signIn(): the call answered with 401 already counts as
    // sent.
    expect(told).toEqual(['appracc', 'appracc']);
  });
});
