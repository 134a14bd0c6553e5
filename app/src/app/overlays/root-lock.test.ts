import { releaseRootLockWhenIdle } from './root-lock';

/**
 * A document of the test's own: test files share the runner's document, where an overlay another file's
 * late timer presents would count as shown here.
 */
let page: Document;

/**
 * The page as Ionic leaves it while overlays are shown: the outlet hidden, scrolling locked, and each
 * overlay either shown or marked hidden.
 */
function lockedPage(overlays: { tag: string; shown: boolean }[]): { outlet: Element; overlays: HTMLElement[] } {
  page.body.innerHTML = '<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet></ion-app>';
  page.body.classList.add('backdrop-no-scroll');
  const app = page.querySelector('ion-app')!;
  const made = overlays.map(({ tag, shown }) => {
    const el = page.createElement(tag);
    if (!shown) el.classList.add('overlay-hidden');
    app.appendChild(el);
    return el;
  });
  return { outlet: page.querySelector('ion-router-outlet')!, overlays: made };
}

/** What Ionic does when an overlay has gone: its event, then hidden and removed in the same task. */
function leave(overlay: HTMLElement, event: string): void {
  // The listeners sit on the document, so the event has to bubble to reach them.
  overlay.dispatchEvent(new CustomEvent(event, { bubbles: true, composed: true }));
  overlay.classList.add('overlay-hidden');
  overlay.remove();
}

/**
 * The check runs in a microtask queued by the event; a timer fires after the microtasks have
 * drained, so its result is visible by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve));

describe('the root lock after overlays have gone', () => {
  let stop: () => void;
  beforeEach(() => {
    page = document.implementation.createHTMLDocument('');
    stop = releaseRootLockWhenIdle(page);
  });
  afterEach(() => stop());

  const locked = (outlet: Element) => [outlet.getAttribute('aria-hidden'), page.body.classList.contains('backdrop-no-scroll')];

  it('is lifted once the last of several overlays that left together has gone', async () => {
    const { outlet, overlays } = lockedPage([
      { tag: 'ion-loading', shown: true },
      { tag: 'ion-loading', shown: true },
      { tag: 'ion-alert', shown: true },
    ]);
    leave(overlays[0]!, 'ionLoadingDidDismiss');
    leave(overlays[1]!, 'ionLoadingDidDismiss');
    await settled();
    expect(locked(outlet)).toEqual(['true', true]);

    leave(overlays[2]!, 'ionAlertDidDismiss');
    await settled();
    expect(locked(outlet)).toEqual([null, false]);
  });

  it.each([
    ['an action sheet', 'ion-action-sheet', 'ionActionSheetDidDismiss'],
    ['a modal', 'ion-modal', 'ionModalDidDismiss'],
    ['a popover', 'ion-popover', 'ionPopoverDidDismiss'],
  ])('is lifted after %s, with overlays made but never shown still in the page', async (_, tag, event) => {
    const { outlet, overlays } = lockedPage([
      { tag, shown: true },
      { tag: 'ion-loading', shown: false },
    ]);
    leave(overlays[0]!, event);
    await settled();
    expect(locked(outlet)).toEqual([null, false]);
  });

  it('stays while another overlay is shown, and is left alone by events of other kinds', async () => {
    const { outlet, overlays } = lockedPage([
      { tag: 'ion-alert', shown: true },
      { tag: 'ion-modal', shown: true },
    ]);
    leave(overlays[0]!, 'ionAlertDidDismiss');
    await settled();
    expect(locked(outlet)).toEqual(['true', true]);

    // Nothing is shown now, so any check would lift the lock; it stays because the toast's event
    // is not one that is listened for.
    overlays[1]!.classList.add('overlay-hidden');
    overlays[1]!.dispatchEvent(new CustomEvent('ionToastDidDismiss', { bubbles: true }));
    await settled();
    expect(locked(outlet)).toEqual(['true', true]);
  });
});
