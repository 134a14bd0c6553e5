import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import type { Decision } from '../../records/decision';
import type { ReviewEntry } from '../../records/review-entry';
import { DECISION_TONES, type DecisionButton, type DecisionIcons, type SlidingRow, decisionColor, decisionLabel } from './decision-dialogs';

/**
 * A review's rows: each item with its decision, the buttons a swipe reveals, and a button that offers
 * the same choices without a swipe. The screen decides; the rows only say what was pressed.
 */
@Component({
  selector: 'zeq-review-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItemSliding, IonItemOptions, IonItemOption, IonItem, IonAvatar, IonLabel, IonIcon],
  templateUrl: './review-rows.block.html',
  styleUrl: './review-rows.block.scss',
})
export class ReviewRowsBlock {
  readonly entries = input.required<readonly ReviewEntry[]>();
  readonly buttons = input.required<readonly DecisionButton[]>();
  readonly icons = input<DecisionIcons>({});
  /** Whether tapping a row opens the item viewer. */
  readonly opensViewer = input.required<boolean>();

  readonly decided = output<{ code: Decision; index: number; row: SlidingRow }>();
  readonly offered = output<{ index: number; row: SlidingRow; trigger: EventTarget | null }>();
  readonly viewed = output<ReviewEntry>();

  protected readonly decisionColor = decisionColor;
  protected readonly decisionTones = DECISION_TONES;

  protected decisionLabel(flag: Decision): string {
    return decisionLabel(flag, this.buttons());
  }

  protected view(entry: ReviewEntry): void {
    if (this.opensViewer()) this.viewed.emit(entry);
  }
}

/** What a review screen's own template uses: its title bar, these rows and the submit button. */
export const REVIEW_SCREEN_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonTitle,
  IonContent,
  IonFab,
  IonFabButton,
  IonIcon,
  ReviewRowsBlock,
];
