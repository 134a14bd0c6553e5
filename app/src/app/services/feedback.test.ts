/*
 * Drives the shared loading indicator of Feedback through a fake controller and checks which state
 * each indicator element ends in. The fake's two gates let a test stop a create or a present
 * halfway, dismiss handles meanwhile and then release it. Feedback does its indicator work in a
 * promise queue, so a test waits on `settled` before it reads the states.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Feedback } from './feedback';

/** The indicator elements the controller made, telling a test what became of each. */
class FakeLoadings {
  readonly made: { state: 'created' | 'presented' | 'dismissed' | 'removed' }[] = [];
  /** Hold each create and present until the test lets them finish, as loading code and animations would. */
  createGate: Promise<void> = Promise.resolve();
  presentGate: Promise<void> = Promise.resolve();

  async create(): Promise<unknown> {
    // The entry is recorded only after the gate, so a create still held back shows up as no
    // element at all.
    await this.createGate;
    const entry: { state: 'created' | 'presented' | 'dismissed' | 'removed' } = { state: 'created' };
    this.made.push(entry);
    return {
      present: async () => {
        await this.presentGate;
        entry.state = 'presented';
      },
      dismiss: async () => {
        entry.state = 'dismissed';
        return true;
      },
      remove: () => (entry.state = 'removed'),
    };
  }

  states(): string[] {
    return this.made.map((m) => m.state);
  }
}

/**
 * Queued promise callbacks, with those they queue in turn, run before the next timer, so the
 * indicator work has gone as far as the gates allow.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve));

describe('Feedback loading', () => {
  let loadings: FakeLoadings;
  let feedback: Feedback;

  beforeEach(() => {
    loadings = new FakeLoadings();
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: loadings }] });
    feedback = TestBed.inject(Feedback);
  });

  it('shows one indicator for overlapping loads, until the last of them is dismissed', async () => {
    const handles = [feedback.loading(), feedback.loading(), feedback.loading()];
    await settled();
    expect(loadings.states()).toEqual(['presented']);

    handles[0]!.dismiss();
    // A repeated dismiss must count once. Counted twice, the three loads would drop to 0 with the
    // dismiss of handles[2], closing the indicator while handles[1] is still open.
    handles[0]!.dismiss();
    handles[2]!.dismiss();
    await settled();
    expect(loadings.states()).toEqual(['presented']);

    handles[1]!.dismiss();
    await settled();
    expect(loadings.states()).toEqual(['dismissed']);

    feedback.loading();
    await settled();
    expect(loadings.states()).toEqual(['dismissed', 'presented']);
  });

  it('makes no indicator for a load over at once, and takes one made after its load was over out unseen', async () => {
    // The count goes to 1 and back to 0 before the queued step runs, so that step finds nothing to
    // show and create is never called.
    feedback.loading().dismiss();
    await settled();
    expect(loadings.states()).toEqual([]);

    let finishCreate!: () => void;
    loadings.createGate = new Promise((resolve) => (finishCreate = resolve));
    const handle = feedback.loading();
    // Lets the step reach the gated create while the load still counts; dismissed any earlier,
    // this would repeat the case above.
    await settled();
    handle.dismiss();
    finishCreate();
    await settled();
    expect(loadings.states()).toEqual(['removed']);
  });

  it('dismisses an indicator whose handle went while it was still presenting, and shows the next load anew', async () => {
    let finishPresent!: () => void;
    loadings.presentGate = new Promise((resolve) => (finishPresent = resolve));
    const first = feedback.loading();
    await settled();
    first.dismiss();
    // Three steps now wait behind the held present. Once it ends, the first of them dismisses the
    // element and the other two find no load and no indicator.
    const second = feedback.loading();
    second.dismiss();
    await settled();
    expect(loadings.states()).toEqual(['created']);

    finishPresent();
    await settled();
    expect(loadings.states()).toEqual(['dismissed']);
  });

  it('keeps working after the controller failed once', async () => {
    const create = loadings.create.bind(loadings);
    loadings.create = () => Promise.reject(new Error('chunk not loaded'));
    const failed = feedback.loading();
    await settled();
    // Brings the count back to 0, since only a rise from 0 to 1 queues a new attempt at an
    // indicator.
    failed.dismiss();
    loadings.create = create;
    feedback.loading();
    await settled();
    expect(loadings.states()).toEqual(['presented']);
  });
});
