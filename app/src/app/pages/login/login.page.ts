import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NoticesClient } from '../../api/notices.client';
import { Feedback } from '../../services/feedback';
import { Navigator } from '../../services/navigator';
import { Session } from '../../api/session';
import { signInFailureText } from './sign-in-failure';

type CredentialField = 'nik' | 'pass';

/** Keys that change nothing in a field, so they neither clear a password nor use up its clearing. */
const NON_EDITING_KEYS = ['Enter', 'Tab', 'Shift', 'Meta', 'Alt', 'Control'];

@Component({
  selector: 'zeq-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  private readonly session = inject(Session);
  private readonly navigator = inject(Navigator);
  private readonly feedback = inject(Feedback);
  private readonly notices = inject(NoticesClient);

  protected readonly fields = [
    { name: 'nik', label: 'Username', type: 'text', autocomplete: 'username', clearsOnEdit: false },
    { name: 'pass', label: 'Password', type: 'password', autocomplete: 'current-password', clearsOnEdit: true },
  ] as const;

  /** A masked field just focused: its first edit replaces the hidden text rather than adding to it. */
  private clearOnEdit: CredentialField | null = null;

  /** As typed, sent unchecked: empty fields go as "". */
  protected readonly credentials = signal<Record<CredentialField, string>>({ nik: '', pass: '' });

  setField(field: CredentialField, value: string): void {
    this.credentials.update((typed) => ({ ...typed, [field]: value }));
  }

  protected focused(field: (typeof this.fields)[number]): void {
    this.clearOnEdit = field.clearsOnEdit ? field.name : null;
  }

  protected keyDown(field: CredentialField, input: HTMLInputElement, event: KeyboardEvent): void {
    if (this.clearOnEdit !== field || NON_EDITING_KEYS.includes(event.key)) return;
    this.clearOnEdit = null;
    // Cleared in place: the key's own character lands in the field before the next render.
    input.value = '';
    this.setField(field, '');
  }

  async signIn(): Promise<void> {
    const { nik, pass } = this.credentials();
    let accepted: boolean;
    try {
      accepted = await this.session.signIn(nik, pass);
    } catch (error) {
      // The fields keep what was typed; a wait or a missing service is said, other failures pass quietly.
      const text = signInFailureText(error);
      if (text !== null) this.feedback.error(text);
      return;
    }
    if (!accepted) {
      this.feedback.error('Invalid Nik or Password, Please try again');
      return;
    }
    // Asked now, as part of the sign-in the user just made; a refusal changes nothing else.
    void this.notices.turnOn(true);
    await this.navigator.setRoot('HomePage');
  }
}
