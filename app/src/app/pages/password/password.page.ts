import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AccountClient } from '../../api/account.client';
import type { PasswordAnswer, PasswordRecord } from '../../records/password-change';
import { Feedback } from '../../services/feedback';
import { newIdempotencyKey } from '../../services/idempotency-key';
import { ServiceError, UNREACHABLE_TEXT } from '../../services/service-error';
import { Session } from '../../api/session';

type PasswordField = Exclude<keyof PasswordRecord, 'Nik'>;

@Component({
  selector: 'zeq-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonInput, IonFab, IonFabButton, IonIcon],
  templateUrl: './password.page.html',
  styleUrl: './password.page.scss',
})
export class PasswordPage {
  private readonly account = inject(AccountClient);
  private readonly feedback = inject(Feedback);

  /** Sent whole; the passwords live here only while the screen is open. */
  protected readonly passwords = signal<PasswordRecord>({
    Password_Lama: '',
    Password_Baru: '',
    Konfirmasi_Password: '',
    Nik: inject(Session).nik(),
  });
  /** Kept while the record stays as typed, until a change is answered: a retry is the same change. */
  private key = newIdempotencyKey();

  constructor() {
    addIcons({ checkmark });
  }

  setField(field: PasswordField, value: string | null | undefined): void {
    const text = value ?? '';
    if (this.passwords()[field] === text) return;
    this.passwords.update((record) => ({ ...record, [field]: text }));
    this.key = newIdempotencyKey();
  }

  /** Every rule and every text is the service's: nothing is checked here first. */
  async save(): Promise<void> {
    let answer: PasswordAnswer;
    try {
      answer = await this.account.changePassword(this.passwords(), this.key);
    } catch (error) {
      // A refusal without texts shows nothing; an unreachable or failing service must not look like one.
      if (error instanceof ServiceError && (error.status === 0 || error.status >= 500)) this.feedback.error(UNREACHABLE_TEXT);
      return;
    }
    // The change is done: pressing again asks for another one.
    if (answer.changed) this.key = newIdempotencyKey();
    for (const message of answer.messages) {
      if (answer.changed) this.feedback.success(message);
      else this.feedback.error(message);
    }
  }
}
