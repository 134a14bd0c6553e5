/*
 * Runs the accounting page against a test bed that stands in for its dialogs, modals and HTTP. The
 * cases shared with other completion reviews come from `completionCases`, told by the settings
 * which form, call and list belong to accounting; the rest covers a form that fails to open and
 * saving before the items are there. A second bed renders the template to test a tap on a row.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { completionCases, completionReviewBed, DETAIL, flush, item, row } from '../../../testing/completion-review';
import { accountingData } from '../../../testing/item-lines';
import { ITEMS_FAILED_TEXT, ITEMS_PENDING_TEXT } from '../../blocks/review/review-items';
import { Decision } from '../../records/decision';
import { StoreKey } from '../../services/store-keys';
import { DetailInpAccPage } from './detail-inp-acc.page';

describe('the accounting review', () => {
  const bed = completionReviewBed(DetailInpAccPage, { rendered: false });

  completionCases(bed, {
    name: 'DetailInpAccPage',
    form: 'ModalInpAccPage',
    call: 'savedatazeqacc',
    list: 'detailacc',
    flag: StoreKey.ApprovalUserAcc,
    record: (itemnumber) => accountingData(itemnumber),
    dataKey: 'accitemnumber',
    hearsEvents: false,
  });

  it('takes a form that failed to open as one closed without a result', async () => {
    const screen = await bed.loaded('DetailInpAccPage');
    // The rejection reaches the page's own catch, which turns it into no result, and no result
    // counts as "kosong"; so both flags are expected at 0.
    bed.formResults.push(async () => Promise.reject(new Error('no modal')));
    await screen.chooseDecision(Decision.Approve, 0, row);
    expect(bed.flags(screen)).toEqual([0, 0]);
  });

  it.each([
    [
      'failed',
      (call: ReturnType<HttpTestingController['expectOne']>) => call.flush(null, { status: 500, statusText: 'Server Error' }),
      ITEMS_FAILED_TEXT,
    ],
    ['not yet arrived', () => undefined, ITEMS_PENDING_TEXT],
  ])('items that %s are not saved as an empty list', async (_case, answer, text) => {
    const screen = (await bed.open('DetailInpAccPage')).instance;
    const detail = bed.http.expectOne(DETAIL);
    answer(detail);
    await flush();
    // Queued before the call, so that an unanswered confirmation cannot be the reason why no save
    // is sent.
    bed.answers.push({ button: 'Yes' });
    await screen.confirmSubmission();
    bed.http.expectNone('https://svc.test/v3/zeq/savedatazeqacc');
    expect(bed.toasts()).toEqual([{ text, position: 'bottom', style: 'errorMessage' }]);
    // A request that has already failed counts as cancelled too, and flushing it again would
    // throw; only the one still pending is answered here.
    if (!detail.cancelled) detail.flush([]);
  });
});

describe('the accounting review, as shown', () => {
  const bed = completionReviewBed(DetailInpAccPage, { rendered: true });

  it('opens the item viewer from a tapped row with its role', async () => {
    const ref = await bed.open('DetailInpAccPage');
    bed.http.expectOne(DETAIL).flush([item(1)]);
    // The constructor starts loading without anyone awaiting it, so the test waits for the entry
    // before it draws and taps the row.
    await vi.waitFor(() => expect(ref.instance.entries()).toHaveLength(1));
    ref.changeDetectorRef.detectChanges();
    (ref.location.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-item.entry')!.click();
    expect(bed.modals).toEqual([{ name: 'ModalDetItemPage', params: { data: ref.instance.entries()[0], role: 'useracc' } }]);
  });
});
