import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { checkmarkCircleOutline, create, trash } from 'ionicons/icons';
import { CompletionClient } from '../../api/completion.client';
import type { CompletionEntry } from '../../records/completion-entry';
import { Decision } from '../../records/decision';
import type { RequestItem } from '../../records/request-item';
import { STAGES } from '../../records/stages';
import { REFRESH_FLAGS } from '../../services/store-keys';
import { asText } from '../../records/text';
import { EventChannel } from '../../services/event-channel';
import { Session } from '../../api/session';
import type { CompletionMember } from '../completion/completion-member';
import { type CompletionState, DECISION_ICONS, UNDECIDED_TEXT, undecidedCount } from '../completion/completion-state';
import { COMPLETIONS } from '../completion/completions';
import { applyFormResult, startAddData } from '../completion/form-result';
import { COMPLETION_STAGE } from './completion-stage';
import { decisionButtons } from './decision-dialogs';
import { REVIEW_IMPORTS, ReviewScreen } from './review-screen';

export const SAVE_FAILED_TEXT = 'Data gagal disimpan, silakan coba lagi';

/**
 * A completion stage's review, the stage given by the screen's route: every item starts undecided,
 * "Add Data" takes the item form's data, and nothing is saved while an item is undecided.
 */
@Component({
  selector: 'zeq-completion-review',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: REVIEW_IMPORTS,
  // One component serves both completion stages: the registered name tells the reviews apart on the page.
  host: { '[attr.data-screen]': 'review.name' },
  templateUrl: './review.page.html',
  styleUrl: './review.page.scss',
})
export class CompletionReviewPage extends ReviewScreen<CompletionEntry> {
  private readonly stage = inject(COMPLETION_STAGE);
  protected readonly review = STAGES[this.stage].review;
  // Each member builds and reads its own entries and data, so the screen holds them without their types.
  private readonly member: CompletionMember<CompletionEntry, object, unknown> = COMPLETIONS[this.review.name];
  private readonly completions = inject(CompletionClient);
  private readonly session = inject(Session);

  /** What the item forms handed back, at most one entry per item number. */
  readonly data = signal<readonly unknown[]>([]);
  protected readonly title = this.nozeq;
  protected readonly buttons = decisionButtons('Add Data');
  protected override readonly icons = DECISION_ICONS;
  protected readonly undecided = Decision.None;
  protected readonly viewerRole = this.review.viewerRole;
  protected readonly refreshFlag = REFRESH_FLAGS[this.stage];

  constructor() {
    super();
    addIcons({ checkmarkCircleOutline, create, trash });
    if (this.review.hearsSaveEvents) this.showSaveEvents();
  }

  protected entryOf(item: RequestItem): CompletionEntry {
    return this.member.entry(item);
  }

  /** The item counts as having data while its form is open; what the form hands back decides. */
  protected async chooseFirst(index: number): Promise<void> {
    const opened = startAddData(this.state(), index);
    const entry = opened.entries[index];
    if (!entry) return;
    this.setState(opened);
    const result = await this.navigator.openModal(this.review.form, { zeq: this.nozeq, data: entry }).catch(() => undefined);
    this.setState(applyFormResult(this.member, this.state(), index, result));
  }

  protected override readyToConfirm(): boolean {
    if (undecidedCount(this.entries()) === 0) return true;
    this.feedback.error(UNDECIDED_TEXT, { position: 'top' });
    return false;
  }

  protected send(): Promise<void> {
    return this.member.save(this.completions, this.session.nik(), this.nozeq, this.state());
  }

  protected override sendFailed(): void {
    this.feedback.error(SAVE_FAILED_TEXT);
  }

  private state(): CompletionState<CompletionEntry, unknown> {
    return { entries: this.entries(), data: this.data() };
  }

  private setState(state: CompletionState<CompletionEntry, unknown>): void {
    this.entries.set(state.entries);
    this.data.set(state.data);
  }

  /** Every save notice, whoever it names; an error is shown in red, never as a success. */
  private showSaveEvents(): void {
    const events = inject(EventChannel);
    const screen = inject(DestroyRef);
    events.listen(screen, 'successzeq', (payload) => this.feedback.success(asText(payload['message']), { position: 'top' }));
    events.listen(screen, 'errorzeq', (payload) => this.feedback.error(asText(payload['message']), { position: 'top' }));
  }
}
