import { Injectable, Injector, inject, signal } from '@angular/core';
import { lazyService } from './lazy-service';

export type ToastStyle = 'errorMessage' | 'successMessage';

export interface ToastOptions {
  duration?: number;
  position?: 'top' | 'bottom';
  style: ToastStyle;
}

/** Where and how long a toast of a known kind shows: 3000 ms at the bottom unless told otherwise. */
export type ToastPlacement = Omit<ToastOptions, 'style'>;

export interface Toast {
  readonly id: number;
  readonly text: string;
  readonly position: 'top' | 'bottom';
  readonly style: ToastStyle;
}

export interface LoadingHandle {
  /** Safe at any moment, also before the indicator has finished presenting, and more than once. */
  dismiss(): void;
}

export interface SheetButton {
  text: string;
  role?: 'destructive' | 'cancel';
  icon?: string;
  handler?: () => void;
}

export interface AlertRequest {
  header: string;
  message?: string;
  /** A password input hides what is typed. */
  input?: { name: string; placeholder: string; type?: 'text' | 'password' };
  buttons: { text: string; role?: 'cancel' | 'confirm' }[];
  /** Answers as a button is pressed, while the alert is still closing: what follows starts at once. */
  answerAtPress?: boolean;
}

export interface AlertAnswer {
  /** Text of the button pressed; null when the alert was dismissed otherwise. */
  button: string | null;
  /** The named input's text ("" when empty or absent). */
  value: string;
}

/** Toasts, the blocking loading indicator, alerts and action sheets. */
@Injectable({ providedIn: 'root' })
export class Feedback {
  private readonly injector = inject(Injector);
  private readonly loadingCtrl = lazyService(this.injector, () =>
    import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
  );
  private readonly alertCtrl = lazyService(this.injector, () => import('@ionic/angular/alert-controller').then((m) => m.AlertController));
  private readonly sheetCtrl = lazyService(this.injector, () =>
    import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController),
  );
  private readonly shown = signal<readonly Toast[]>([]);
  private nextId = 0;
  /** Loads under way, and the one indicator they share. */
  private loads = 0;
  private sharedIndicator: HTMLIonLoadingElement | null = null;
  private indicatorChange: Promise<void> = Promise.resolve();

  /** Toasts on screen, oldest first; several at once stack instead of hiding each other. */
  readonly toasts = this.shown.asReadonly();

  toast(text: string, options: ToastOptions): void {
    const toast: Toast = { id: ++this.nextId, text, position: options.position ?? 'bottom', style: options.style };
    this.shown.update((list) => [...list, toast]);
    setTimeout(() => this.closeToast(toast.id), options.duration ?? 3000);
  }

  /** A refusal, a validation message or a failure, in red. */
  error(text: string, placement: ToastPlacement = {}): void {
    this.toast(text, { duration: 3000, position: 'bottom', ...placement, style: 'errorMessage' });
  }

  /** Something that went through, in green. */
  success(text: string, placement: ToastPlacement = {}): void {
    this.toast(text, { duration: 3000, position: 'bottom', ...placement, style: 'successMessage' });
  }

  closeToast(id: number): void {
    this.shown.update((list) => list.filter((t) => t.id !== id));
  }

  /**
   * A blocking "Please wait..." while the call behind the handle runs. Loads that overlap share one
   * indicator, shown until the last of them is dismissed: stacked indicators closing at once are
   * how Ionic left the page hidden from assistive technology.
   */
  loading(): LoadingHandle {
    if (++this.loads === 1) this.followLoads();
    let dismissed = false;
    return {
      dismiss: () => {
        if (dismissed) return;
        dismissed = true;
        if (--this.loads === 0) this.followLoads();
      },
    };
  }

  /** Loads the overlays' code ahead of their first use. */
  async prepare(): Promise<void> {
    await Promise.all([this.loadingCtrl(), this.alertCtrl(), this.sheetCtrl()]);
  }

  async alert(request: AlertRequest): Promise<AlertAnswer> {
    const alert = await (
      await this.alertCtrl()
    ).create({
      header: request.header,
      message: request.message,
      backdropDismiss: false,
      inputs: request.input
        ? [{ name: request.input.name, type: request.input.type ?? 'text', placeholder: request.input.placeholder }]
        : [],
      buttons: request.buttons.map((b) => ({ text: b.text, role: b.role ?? b.text })),
    });
    await alert.present();
    type Values = { values?: Record<string, string> };
    const { data, role } = await (request.answerAtPress ? alert.onWillDismiss<Values>() : alert.onDidDismiss<Values>());
    const pressed = request.buttons.find((b) => (b.role ?? b.text) === role);
    const value = request.input ? (data?.values?.[request.input.name] ?? '') : '';
    return { button: pressed?.text ?? null, value };
  }

  async actionSheet(header: string, buttons: SheetButton[]): Promise<void> {
    const sheet = await (await this.sheetCtrl()).create({ header, buttons });
    await sheet.present();
  }

  /**
   * An action sheet that answers, once it has gone, with the index of the choice taken (null: none).
   * What follows a choice, a dialog say, then opens only after the sheet has given the focus back.
   */
  async choice(header: string, texts: readonly string[], cancel: string): Promise<number | null> {
    const sheet = await (
      await this.sheetCtrl()
    ).create({
      header,
      buttons: [...texts.map((text, index) => ({ text, data: index })), { text: cancel, role: 'cancel' }],
    });
    await sheet.present();
    const { data } = await sheet.onDidDismiss<unknown>();
    return typeof data === 'number' ? data : null;
  }

  /** Brings the indicator in line with the loads, one change at a time, so a present and a dismiss never cross. */
  private followLoads(): void {
    this.indicatorChange = this.indicatorChange.then(() => this.settleIndicator()).catch(() => undefined);
  }

  private async settleIndicator(): Promise<void> {
    if (this.loads > 0 && !this.sharedIndicator) {
      const created = await (await this.loadingCtrl()).create({ message: 'Please wait...' });
      // Ionic puts the element in the page on create; one no longer wanted goes again unseen.
      if (this.loads === 0) {
        created.remove();
        return;
      }
      this.sharedIndicator = created;
      await created.present();
    } else if (this.loads === 0 && this.sharedIndicator) {
      const shown = this.sharedIndicator;
      this.sharedIndicator = null;
      await shown.dismiss();
    }
  }
}
