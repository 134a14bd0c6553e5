const PRESENT = ['ionPopoverWillPresent', 'ionPopoverDidPresent'];

/**
 * A select's popover comes with `aria-modal` but no dialog role, and a list role around its radio group:
 * assistive technology gets no dialog and a list without items. It becomes a dialog named by its select.
 */
export function nameSelectPopovers(doc: Document): () => void {
  const fix = (event: Event) => {
    const popover = event.target;
    if (!(popover instanceof HTMLElement) || !popover.classList.contains('select-popover')) return;
    popover.setAttribute('role', 'dialog');
    const select = doc.querySelector<HTMLElement & { label?: string }>('ion-select.select-expanded');
    if (!popover.hasAttribute('aria-label')) popover.setAttribute('aria-label', select?.label || 'Pilihan');
    popover.querySelector('ion-select-popover ion-list')?.setAttribute('role', 'presentation');
  };
  for (const name of PRESENT) doc.addEventListener(name, fix);
  return () => PRESENT.forEach((name) => doc.removeEventListener(name, fix));
}
