/*
 * Draws a stack of alert banners at the top of the screen, one for each notice that
 * `client.banners()` returns, with z-index 70000 against the upload stack's 50000. The component
 * keeps no list of its own: a tap goes back to the client with the notice's key, plus the button's
 * id for an action button, and the client decides what happens to the notice. Rows are tracked by
 * key, so keys must be unique and stay the same between renders; a banner then keeps its element,
 * and the drop animation plays only when a new key appears.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { WebPushClient } from '../services/platform/web-push-client';

/** The web push adapter's banners; on native builds the phone shows notices itself, and it has none. */
@Component({
  selector: 'zeq-push-banner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (web; as client) {
      <div class="banners">
        @for (notice of client.banners(); track notice.key) {
          <div class="banner" role="alert">
            <div class="app-mark" aria-hidden="true">Z</div>
            <div class="text">
              <!-- Tapping the notice opens it, as a phone's own banner does. -->
              <button type="button" class="open" (click)="client.open(notice.key, '')">
                <span class="title">{{ notice.title }}</span>
                <span class="body">{{ notice.body }}</span>
              </button>
              @if (notice.actionButtons?.length) {
                <div class="actions">
                  @for (button of notice.actionButtons; track button.id) {
                    <button type="button" (click)="$event.stopPropagation(); client.open(notice.key, button.id)">
                      {{ button.text }}
                    </button>
                  }
                </div>
              }
            </div>
            <button type="button" class="close" aria-label="Tutup" (click)="$event.stopPropagation(); client.close(notice.key)">×</button>
          </div>
        }
      </div>
    }
  `,
  styles: `
    .banners {
      position: fixed;
      top: calc(env(safe-area-inset-top) + 8px);
      left: 8px;
      right: 8px;
      z-index: 70000;
      display: flex;
      flex-direction: column;
      gap: 8px;
    }
    .banner {
      display: flex;
      gap: 12px;
      align-items: flex-start;
      padding: 12px 14px;
      border-radius: 16px;
      background: rgba(250, 250, 252, 0.97);
      box-shadow: 0 8px 28px rgba(0, 0, 0, 0.22);
      animation: drop 200ms ease-out;
    }
    .app-mark {
      flex: none;
      width: 36px;
      height: 36px;
      border-radius: 9px;
      background: linear-gradient(135deg, #1c4e9c, #1a9c9c);
      color: #fff;
      font-weight: 800;
      display: grid;
      place-items: center;
    }
    .text {
      flex: 1;
      min-width: 0;
    }
    .open {
      display: block;
      width: 100%;
      padding: 0;
      border: 0;
      background: none;
      font: inherit;
      text-align: left;
      cursor: pointer;
    }
    .open:focus-visible {
      outline: 2px solid #1c4e9c;
      outline-offset: 2px;
      border-radius: 4px;
    }
    .title {
      display: block;
      font-weight: 700;
      font-size: 15px;
      color: #1d1d1f;
    }
    .body {
      display: block;
      font-size: 14px;
      color: #3a3a3c;
      margin-top: 2px;
    }
    .actions {
      margin-top: 8px;
      display: flex;
      gap: 8px;
    }
    .actions button {
      border: 0;
      border-radius: 8px;
      padding: 6px 12px;
      background: #1c4e9c;
      color: #fff;
      font-weight: 600;
    }
    .close {
      border: 0;
      background: none;
      font-size: 22px;
      color: #8e8e93;
      line-height: 1;
    }
    @keyframes drop {
      from {
        opacity: 0;
        transform: translateY(-12px);
      }
      to {
        opacity: 1;
        transform: none;
      }
    }
  `,
})
export class PushBannerComponent {
  protected readonly web = inject(WebPushClient);
}
