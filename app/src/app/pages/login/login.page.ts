import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { Feedback } from '../../services/feedback';
import { LocalStore } from '../../services/local-store';
import { Navigator } from '../../services/navigator';
import { ServiceFrame } from '../../services/service-frame';
import { StoreKey } from '../../services/store-keys';
import { asText } from '../../records/text';

interface LoginReply {
  status?: unknown;
  nik?: unknown;
  token?: unknown;
  dept?: unknown;
  site?: unknown;
}

@Component({
  selector: 'zeq-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonInput, IonButton],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  private readonly frame = inject(ServiceFrame);
  private readonly store = inject(LocalStore);
  private readonly navigator = inject(Navigator);
  private readonly feedback = inject(Feedback);

  readonly tmpdata = signal({ nik: '', pass: '' });

  setField(field: 'nik' | 'pass', value: string | null | undefined): void {
    this.tmpdata.update((data) => ({ ...data, [field]: value ?? '' }));
  }

  async Login(): Promise<void> {
    const { nik, pass } = this.tmpdata();
    let reply: LoginReply | null;
    try {
      reply = await this.frame.post<LoginReply | null>('login', { nik, pass });
    } catch {
      return; // No reply or an error status: the screen stays as it is.
    }
    // Loose on purpose: the service sends 1 or "1".
    if (reply?.status == 1) {
      const token = asText(reply.token);
      this.store.set(StoreKey.Nik, asText(reply.nik));
      this.store.set(StoreKey.Token, token);
      this.store.set(StoreKey.IdDept, asText(reply.dept));
      this.store.set(StoreKey.Site, asText(reply.site));
      this.frame.setToken(token);
      await this.navigator.setRoot('HomePage');
    } else {
      this.feedback.toast('Invalid Nik or Password, Please try again', { duration: 3000, position: 'bottom', style: 'errorMessage' });
    }
  }
}
