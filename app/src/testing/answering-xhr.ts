import { XhrFactory } from '@angular/common';
import type { Provider } from '@angular/core';

/**
 * The browser's request object as Angular's own HTTP backend drives it, answering every request
 * with one status and a text body, so a reply is parsed the way a browser's would be.
 */
class AnsweringXhr extends EventTarget {
  readonly DONE = 4;
  readyState = 0;
  status = 0;
  statusText = '';
  response = '';
  responseText = '';
  responseType = '';
  responseURL = '';

  constructor(private readonly answer: { status: number; body: string }) {
    super();
  }

  open(): void {}
  setRequestHeader(): void {}
  abort(): void {}

  getAllResponseHeaders(): string {
    return 'content-type: text/plain\r\n';
  }

  send(): void {
    queueMicrotask(() => {
      this.readyState = this.DONE;
      this.status = this.answer.status;
      this.statusText = 'answered';
      this.response = this.responseText = this.answer.body;
      this.dispatchEvent(new Event('load'));
    });
  }
}

/** Every request of the test gets this answer. */
export function answerEveryRequest(answer: { status: number; body: string }): Provider {
  return { provide: XhrFactory, useValue: { build: () => new AnsweringXhr(answer) } };
}
