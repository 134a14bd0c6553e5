import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { Feedback } from '../../services/feedback';
import { Navigator } from '../../services/navigator';
import { Session } from '../../services/session';

type CredentialField = 'nik' | 'pass';

@Component({
  selector: 'zeq-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonInput, IonButton],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  private readonly session = inject(Session);
  private readonly navigator = inject(Navigator);
  private readonly feedback = inject(Feedback);

  /** As typed, sent unchecked: empty fields go as "". */
  protected readonly credentials = signal<Record<CredentialField, string>>({ nik: '', pass: '' });

  setField(field: CredentialField, value: string | null | undefined): void {
    this.credentials.update((typed) => ({ ...typed, [field]: value ?? '' }));
  }

  async signIn(): Promise<void> {
    const { nik, pass } = this.credentials();
    let accepted: boolean;
    try {
      accepted = await this.session.signIn(nik, pass);
    } catch {
      return; // No reply or an error status: the screen stays as it is.
    }
    if (accepted) await this.navigator.setRoot('HomePage');
    else this.feedback.error('Invalid Nik or Password, Please try again');
  }
}
