/*
 * Drives the purchasing review through a test bed that answers its forms and dialogs and holds its
 * HTTP calls open until a test replies. Answers are queued before the screen asks for them, so
 * their order has to match the order of the taps. The shared completion cases run first with this
 * screen's names, followed by cases on edited item numbers, a repeated confirmation and an empty
 * request. The last suite renders the template, because it clicks a real row.
 */
import { completionCases, completionReviewBed, DETAIL, flush, item, NOZEQ, row } from '../../../testing/completion-review';
import { purchasingData } from '../../../testing/item-lines';
import { Decision } from '../../records/decision';
import { StoreKey } from '../../services/store-keys';
import { DetailInpPurcPage } from './detail-inp-purc.page';

const SAVE = 'https://svc.test/v3/zeq/savedatazeqpurc';
const purchasing = (itemnumber: string) => purchasingData(itemnumber);

describe('the purchasing review', () => {
  const bed = completionReviewBed(DetailInpPurcPage, { rendered: false });

  completionCases(bed, {
    name: 'DetailInpPurcPage',
    form: 'ModalInpPurcPage',
    call: 'savedatazeqpurc',
    list: 'detailpurc',
    flag: StoreKey.ApprovalUserPurc,
    record: purchasing,
    dataKey: 'purcitemnumber',
    hearsEvents: true,
  });

  it('keeps the purchasing values an item was given and reopens its form with them; an edited number files them elsewhere', async () => {
    const screen = await bed.loaded('DetailInpPurcPage');
    bed.formAnswers(
      { data: purchasing('C-1-E-0001') },
      { data: 'ada' },
      { data: { ...purchasing('C-1-E-0002'), purcnamabarang1: 'EDITED' } },
    );
    await screen.chooseDecision(Decision.Approve, 0, row);
    await screen.chooseDecision(Decision.Approve, 0, row);
    // The second opening is the one checked, because its entry must already carry the values the
    // first record brought back.
    expect(bed.modals[1].params['data']).toMatchObject({ purcnamabarang1: 'RELAY 24V', purcmoq: '10', purckategori: '3', flag: 1 });
    await screen.chooseDecision(Decision.Approve, 0, row);
    // The third record names item 2, so its values land in entry 2, while the flag is set on the
    // tapped entry 1.
    expect(bed.flags(screen)).toEqual([1, 0]);
    expect(screen.entries().map((entry) => entry.purcnamabarang1)).toEqual(['RELAY 24V', 'EDITED']);
    expect(screen.data()).toMatchObject([{ purcitemnumber: 'C-1-E-0001' }, { purcitemnumber: 'C-1-E-0002', purcnamabarang1: 'EDITED' }]);
  });

  it('a second "Yes" while the save runs sends nothing', async () => {
    const screen = await bed.loaded('DetailInpPurcPage', [item(1)]);
    bed.answers.push({ button: 'Save', value: '' }, { button: 'Yes' });
    await screen.chooseDecision(Decision.Reject, 0, row);
    // Left unawaited, since this promise settles only once the save below is answered.
    const first = screen.confirmSubmission();
    await flush();
    await screen.confirmSubmission();
    const calls = bed.http.match(SAVE);
    expect(calls).toHaveLength(1);
    calls[0].flush('{"status":1}');
    await first;
    // A single "Confirm" shows that the second call stopped before asking, not merely before
    // sending.
    expect(bed.alerts.map((alert) => alert.header)).toEqual(['Reject', 'Confirm']);
  });

  it('a request without items saves empty lists', async () => {
    const screen = (await bed.open('DetailInpPurcPage')).instance;
    bed.http.expectOne(DETAIL).flush([]);
    await flush();
    // With no entries, none is undecided, so the readiness check lets the save through.
    const { request, done } = await bed.save(screen, 'savedatazeqpurc');
    expect(request.request.body).toEqual({ nik: '3001', nozeq: NOZEQ, detailpurc: [], detail: [] });
    request.flush('{"status":1}');
    await done;
    expect(bed.store.get(StoreKey.ApprovalUserPurc)).toBe('1');
  });
});

describe('the purchasing review, as shown', () => {
  const bed = completionReviewBed(DetailInpPurcPage, { rendered: true });

  it('opens nothing from a tapped row', async () => {
    const ref = await bed.open('DetailInpPurcPage');
    bed.http.expectOne(DETAIL).flush([item(1)]);
    await vi.waitFor(() => expect(ref.instance.entries()).toHaveLength(1));
    ref.changeDetectorRef.detectChanges();
    (ref.location.nativeElement as HTMLElement).querySelector<HTMLElement>('ion-item.entry')!.click();
    expect(bed.modals).toEqual([]);
  });
});
