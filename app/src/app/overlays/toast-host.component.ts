/*
 * Draws the toasts held by Feedback as fixed stacks, one for each position that has any. The
 * groups are computed from feedback.toasts(), the template loops over them, and a click or Escape
 * hands the toast's id back to feedback.closeToast, so no toast state is kept here. The stacks let
 * pointer events through and only the toasts take them, which leaves the page usable in the gaps.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { Feedback } from '../services/feedback';

/**
 * Draws the toasts of Feedback: top ones under the title bar, so its back control stays usable, and
 * bottom ones above the floating action button's corner.
 */
@Component({
  selector: 'zeq-toast-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (group of groups(); track group.position) {
      <div class="toast-stack" [class]="'toast-stack toast-' + group.position">
        @for (toast of group.items; track toast.id) {
          <!-- A tap dismisses early; it goes by itself anyway, so it takes no place in the tab order. -->
          <div
            class="zeq-toast"
            [class]="'zeq-toast ' + toast.style"
            role="status"
            tabindex="-1"
            (click)="feedback.closeToast(toast.id)"
            (keydown.escape)="feedback.closeToast(toast.id)"
          >
            {{ toast.text }}
          </div>
        }
      </div>
    }
  `,
  styles: `
    .toast-stack {
      position: fixed;
      left: 12px;
      right: 12px;
      max-width: 560px;
      margin-inline: auto;
      z-index: 60000;
      display: flex;
      flex-direction: column;
      gap: 8px;
      pointer-events: none;
    }
    .toast-top {
      top: calc(env(safe-area-inset-top) + 64px);
    }
    .toast-bottom {
      bottom: calc(env(safe-area-inset-bottom) + 88px);
    }
    .zeq-toast {
      pointer-events: auto;
      padding: 12px 16px;
      border-radius: 12px;
      color: #fff;
      font-size: 15px;
      line-height: 1.35;
      box-shadow: 0 6px 20px rgba(0, 0, 0, 0.18);
      animation: toast-in 160ms ease-out;
    }
    .errorMessage {
      background: #d93a3a;
    }
    .successMessage {
      background: #1e7b45;
    }
    @keyframes toast-in {
      from {
        opacity: 0;
        transform: translateY(6px);
      }
      to {
        opacity: 1;
        transform: none;
      }
    }
  `,
})
export class ToastHostComponent {
  /**
   * Protected rather than private, since the template calls closeToast on it.
   */
  protected readonly feedback = inject(Feedback);
  /**
   * Two top toasts and no bottom one give a single 'top' group with both items in their original
   * order; a position without toasts is dropped, so no empty stack is drawn.
   */
  protected readonly groups = computed(() =>
    (['top', 'bottom'] as const)
      .map((position) => ({ position, items: this.feedback.toasts().filter((t) => t.position === position) }))
      .filter((g) => g.items.length > 0),
  );
}
