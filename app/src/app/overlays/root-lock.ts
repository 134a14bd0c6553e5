/** Ionic's overlays that hide the screens from assistive technology and lock scrolling while shown. */
const LOCKING_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';
const DID_DISMISS = [
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
];

/**
 * Ionic lifts the lock only when the overlay leaving is the last one it counts as shown, and it still
 * counts those that are themselves leaving: overlays that close together each leave it to another, and
 * the screens stay hidden. So once an overlay has gone and none is shown any more, the lock goes too.
 */
export function releaseRootLockWhenIdle(doc: Document): () => void {
  // The overlay is hidden and taken out right after its event, in the same task.
  const check = () => queueMicrotask(() => releaseIfIdle(doc));
  for (const name of DID_DISMISS) doc.addEventListener(name, check);
  return () => DID_DISMISS.forEach((name) => doc.removeEventListener(name, check));
}

function releaseIfIdle(doc: Document): void {
  const shown = [...doc.querySelectorAll(LOCKING_OVERLAYS)].some((overlay) => !overlay.classList.contains('overlay-hidden'));
  if (shown) return;
  // The same container Ionic hides: the first view container under the app root.
  const root = doc.querySelector('ion-app') ?? doc.body;
  root.querySelector('ion-router-outlet, #ion-view-container-root')?.removeAttribute('aria-hidden');
  doc.body.classList.remove('backdrop-no-scroll');
}
