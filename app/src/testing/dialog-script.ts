import type { AlertAnswer, AlertRequest } from '../app/services/feedback';

/** The dialogs a screen opens, answered from a script in turn; once it runs out, each is dismissed. */
export class DialogScript {
  /** The index of the choice to take from each sheet; null dismisses it. */
  readonly choices: (number | null)[] = [];
  readonly answers: Partial<AlertAnswer>[] = [];
  /** The sheets and alerts shown, in order. */
  readonly sheets: { header: string; texts: readonly string[]; cancel: string }[] = [];
  readonly alerts: AlertRequest[] = [];

  async choice(header: string, texts: readonly string[], cancel: string): Promise<number | null> {
    this.sheets.push({ header, texts, cancel });
    return this.choices.shift() ?? null;
  }

  async alert(request: AlertRequest): Promise<AlertAnswer> {
    this.alerts.push(request);
    const answer = this.answers.shift() ?? {};
    return { button: answer.button ?? null, value: answer.value ?? '' };
  }
}
