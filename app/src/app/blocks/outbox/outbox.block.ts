/*
 * Shows the outbox as a summary line that unfolds into its entries, and disappears when there are
 * none. Entries and counts are read from the shared `Outbox` service, and sending, retrying and
 * discarding go back to it, so the block keeps no copy of its own beyond whether it is unfolded.
 * Signing in again leads straight on to a replay, and discarding first asks for confirmation.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { Session } from '../../api/session';
import { Feedback } from '../../services/feedback';
import { type OutboxEntry, Outbox } from '../../services/outbox';
import { signInAgain } from '../sign-in-again/sign-in-again';

/**
 * Keyed by the entry's state type, so a state added there does not compile until it has a text
 * here.
 */
const STATE_TEXT: Record<OutboxEntry['state'], string> = {
  waiting: 'Menunggu dikirim',
  sending: 'Sedang dikirim…',
  conflict: 'Bentrok',
  failed: 'Ditolak server',
};

/**
 * The home screen's line of what waits in the outbox ("2 menunggu dikirim"), which opens the list of
 * its entries: each with what happened to it, sent again or discarded by the user.
 */
@Component({
  selector: 'zeq-outbox',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (entries().length > 0) {
      <section class="outbox" aria-labelledby="outbox-line">
        <button type="button" id="outbox-line" class="line" [attr.aria-expanded]="open()" aria-controls="outbox-list" (click)="toggle()">
          <span class="count">{{ summary() }}</span>
          <span class="chevron" aria-hidden="true">{{ open() ? '▲' : '▼' }}</span>
        </button>
        @if (open()) {
          <div id="outbox-list" class="list">
            @if (outbox.signedOut()) {
              <p class="note" role="alert">
                Sesi berakhir. Masuk lagi untuk mengirim sisanya.
                <button type="button" class="action" (click)="signIn()">Masuk lagi</button>
              </p>
            }
            <ul>
              @for (entry of entries(); track entry.id) {
                <li class="entry" [class.refused]="entry.state === 'conflict' || entry.state === 'failed'">
                  <span class="label">{{ entry.label }}</span>
                  <span class="state">{{ stateText[entry.state] }}</span>
                  @if (entry.files > 0) {
                    <span class="files">{{ entry.files }} file</span>
                  }
                  @if (entry.reason) {
                    <span class="reason">{{ entry.reason }}</span>
                  }
                  <span class="actions">
                    @if (entry.state === 'conflict' || entry.state === 'failed') {
                      <button type="button" class="action" [attr.aria-label]="'Kirim lagi ' + entry.label" (click)="outbox.retry(entry.id)">
                        Kirim lagi
                      </button>
                    }
                    @if (entry.state !== 'sending') {
                      <button type="button" class="action" [attr.aria-label]="'Buang ' + entry.label" (click)="discard(entry)">
                        Buang
                      </button>
                    }
                  </span>
                </li>
              }
            </ul>
            @if (outbox.waiting() > 0 && !outbox.signedOut()) {
              <button type="button" class="action send" (click)="outbox.replay()">Kirim sekarang</button>
            }
          </div>
        }
      </section>
    }
  `,
  styles: `
    .outbox {
      max-width: 960px;
      margin: 12px auto 0;
      padding: 0 16px;
    }
    .line {
      appearance: none;
      font: inherit;
      width: 100%;
      display: flex;
      justify-content: space-between;
      align-items: center;
      gap: 8px;
      padding: 12px 14px;
      border: 1px solid var(--zeq-border);
      border-radius: 14px;
      background: var(--zeq-surface);
      color: var(--zeq-text);
      font-size: 15px;
      font-weight: 600;
      cursor: pointer;
      box-shadow: 0 2px 10px var(--zeq-shadow);
    }
    .line:focus-visible,
    .action:focus-visible {
      outline: 3px solid var(--ion-color-primary, #1c4e9c);
      outline-offset: 2px;
    }
    .list {
      margin-top: 8px;
      padding: 8px 14px 12px;
      border-radius: 14px;
      background: var(--zeq-surface);
      color: var(--zeq-text);
      box-shadow: 0 2px 10px var(--zeq-shadow);
    }
    ul {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    /* One column: beside its state, a request number broke at its hyphens on a phone. */
    .entry {
      display: grid;
      gap: 2px 8px;
      padding: 10px 0;
      border-bottom: 1px solid var(--zeq-border);
    }
    .entry:last-child {
      border-bottom: 0;
    }
    .label {
      font-weight: 600;
    }
    .state {
      color: var(--zeq-text-3);
      font-size: 14px;
    }
    .refused .state {
      color: var(--zeq-badge);
      font-weight: 600;
    }
    .files {
      color: var(--zeq-text-3);
      font-size: 14px;
    }
    .reason {
      color: var(--zeq-text-2);
      font-size: 14px;
    }
    .actions {
      display: flex;
      gap: 8px;
      justify-content: flex-end;
    }
    .action {
      appearance: none;
      font: inherit;
      min-height: 44px;
      padding: 0 14px;
      border: 1px solid var(--ion-color-primary, #1c4e9c);
      border-radius: 10px;
      background: transparent;
      color: var(--zeq-text);
      font-size: 14px;
      font-weight: 600;
      cursor: pointer;
    }
    .note {
      margin: 4px 0 8px;
      font-size: 14px;
    }
    .send {
      margin-top: 10px;
      width: 100%;
    }
  `,
})
export class OutboxBlock {
  /**
   * Not private, because the template reads `signedOut` and `waiting` and calls `retry` and
   * `replay` on it directly. It must be declared before `entries`, whose initializer reads it.
   */
  protected readonly outbox = inject(Outbox);
  private readonly feedback = inject(Feedback);
  private readonly session = inject(Session);
  /**
   * The service's own signal, so the list follows the outbox without being refreshed from here.
   */
  protected readonly entries = this.outbox.entries;
  /**
   * Starts folded. The value outlives the section: if the entries run out while the list is
   * unfolded and new ones come later, it shows unfolded again.
   */
  protected readonly open = signal(false);
  protected readonly stateText = STATE_TEXT;
  /**
   * A count of zero leaves its part out, so no stray comma appears. With 2 waiting and 1 refused
   * the line reads "2 menunggu dikirim, 1 perlu dilihat"; with only the refused one it reads "1
   * perlu dilihat".
   */
  protected readonly summary = computed(() => {
    const parts = [];
    if (this.outbox.waiting() > 0) parts.push(`${this.outbox.waiting()} menunggu dikirim`);
    if (this.outbox.refused() > 0) parts.push(`${this.outbox.refused()} perlu dilihat`);
    return parts.join(', ');
  });

  toggle(): void {
    this.open.update((open) => !open);
  }

  /**
   * Reached from the note that shows while the outbox says it is signed out. The replay waits for
   * the sign-in and runs only when that reports success; otherwise nothing is sent from here.
   */
  async signIn(): Promise<void> {
    if (await signInAgain(this.feedback, this.session)) await this.outbox.replay();
  }

  /**
   * Removes an entry only after the user confirms, since a discarded entry will not be sent. The
   * template offers this for entries in states other than 'sending'.
   */
  async discard(entry: OutboxEntry): Promise<void> {
    const answer = await this.feedback.alert({
      header: 'Buang dari kotak keluar?',
      message: `${entry.label} tidak akan dikirim.`,
      buttons: [{ text: 'Batal', role: 'cancel' }, { text: 'Buang' }],
    });
    // The answer is matched by the button's text, so this string and the button's label above must
    // change together. "Batal", or a dialog closed without a button, leaves the entry in place.
    if (answer.button === 'Buang') await this.outbox.discard(entry.id);
  }
}
