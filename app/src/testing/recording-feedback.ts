import { Injectable } from '@angular/core';
import { Feedback, type LoadingHandle, type ToastOptions } from '../app/services/feedback';

/** The real toast kinds, recording what would show instead of showing it; a loading indicator that counts. */
@Injectable()
export class RecordingFeedback extends Feedback {
  readonly recorded: [text: string, options: ToastOptions][] = [];
  readonly indicator = { shown: 0, dismissed: 0 };

  override toast(text: string, options: ToastOptions): void {
    this.recorded.push([text, options]);
  }

  override loading(): LoadingHandle {
    this.indicator.shown++;
    return { dismiss: () => this.indicator.dismissed++ };
  }

  /** "style: text" of each toast, in the order raised. */
  texts(): string[] {
    return this.recorded.map(([text, options]) => `${options.style}: ${text}`);
  }
}
