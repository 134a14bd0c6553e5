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
import { Feedback } from '../../services/feedback';
import { LocalStore } from '../../services/local-store';
import { ServiceError } from '../../services/service-error';
import { ServiceFrame } from '../../services/service-frame';
import { StoreKey } from '../../services/store-keys';
import { asText } from '../../records/text';

interface PasswordRecord {
  Password_Lama: string;
  Password_Baru: string;
  Konfirmasi_Password: string;
  Nik: string;
}

type PasswordField = Exclude<keyof PasswordRecord, 'Nik'>;

/** The `errors` lists that are shown, in this order. */
const SHOWN_ERRORS = ['Password_Baru', 'Password_Lama'] as const;

@Component({
  selector: 'zeq-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonInput, IonFab, IonFabButton, IonIcon],
  templateUrl: './password.page.html',
  styleUrl: './password.page.scss',
})
export class PasswordPage {
  private readonly frame = inject(ServiceFrame);
  private readonly feedback = inject(Feedback);

  readonly tmpdata = signal<PasswordRecord>({
    Password_Lama: '',
    Password_Baru: '',
    Konfirmasi_Password: '',
    Nik: inject(LocalStore).get(StoreKey.Nik) ?? '',
  });

  constructor() {
    addIcons({ checkmark });
  }

  setField(field: PasswordField, value: string | null | undefined): void {
    this.tmpdata.update((record) => ({ ...record, [field]: value ?? '' }));
  }

  async save(): Promise<void> {
    try {
      const reply = await this.frame.post<{ status?: unknown; message?: unknown } | null>('update_password', this.tmpdata());
      const ok = reply?.status == 1;
      this.show(reply?.message, ok ? 'successMessage' : 'errorMessage');
    } catch (error) {
      const errors = error instanceof ServiceError ? error.fieldErrors() : null;
      if (!errors) return;
      for (const field of SHOWN_ERRORS) {
        const texts = errors[field];
        if (Array.isArray(texts)) for (const text of texts) this.show(text, 'errorMessage');
      }
    }
  }

  private show(message: unknown, style: 'successMessage' | 'errorMessage'): void {
    this.feedback.toast(asText(message), { duration: 3000, position: 'bottom', style });
  }
}
