/*
 * Renders a search field, a sort picker and a line of result counts, and leaves the matching to
 * its parent. Typing and choosing write the two-way `query` and `order` models, which a parent
 * binds and searches with. The parent passes the resulting numbers back through `found` and
 * `total`, from which the template words the count line. That line stays empty while the trimmed
 * query is blank or the list holds no rows.
 */
import { ChangeDetectionStrategy, Component, input, model } from '@angular/core';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { ROW_ORDERS, type RowOrder } from './row-finder';

/**
 * A list's search field and sort, under its title bar; what they find is the list's to show. The field
 * is its own search landmark, named by its placeholder.
 */
@Component({
  selector: 'zeq-list-finder',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSearchbar, IonSelect, IonSelectOption],
  template: `
    <div class="bar">
      <ion-searchbar
        class="query"
        [placeholder]="placeholder()"
        [value]="query()"
        [debounce]="0"
        inputmode="search"
        showClearButton="focus"
        (ionInput)="query.set($event.detail.value ?? '')"
      />
      <ion-select
        class="order"
        aria-label="Urutkan"
        interface="popover"
        placeholder="Urutkan"
        [value]="order()"
        (ionChange)="order.set($event.detail.value)"
      >
        @for (choice of orders; track choice.value) {
          <ion-select-option [value]="choice.value">{{ choice.label }}</ion-select-option>
        }
      </ion-select>
    </div>
    <p class="count" aria-live="polite">
      @if (query().trim() !== '' && total() > 0) {
        @if (found() === 0) {
          Tidak ada yang cocok dengan “{{ query().trim() }}”.
        } @else {
          {{ found() }} dari {{ total() }}
        }
      }
    </p>
  `,
  styles: `
    :host {
      display: block;
      background: var(--zeq-surface);
      border-bottom: 1px solid var(--zeq-border);
    }
    .bar {
      display: flex;
      align-items: center;
      gap: 4px;
      max-width: 720px;
      margin: 0 auto;
      padding: 6px 8px 2px 4px;
    }
    .query {
      flex: 1;
      min-width: 0;
      padding: 0;
      --background: var(--zeq-surface-muted);
      --color: var(--zeq-text);
      --placeholder-color: var(--zeq-text-3);
      --placeholder-opacity: 1;
      --icon-color: var(--zeq-text-3);
      --clear-button-color: var(--zeq-text-3);
      --border-radius: 12px;
      --box-shadow: none;
    }
    /* The room on the right is the clear button's, which shows only on a value: without one the placeholder has it. */
    .query:not(.searchbar-has-value) ::ng-deep .searchbar-input {
      padding-inline-end: 12px;
    }
    .order {
      flex: none;
      width: auto;
      max-width: 45%;
      min-height: 40px;
      padding: 0 10px;
      border-radius: 12px;
      background: var(--zeq-surface-muted);
      color: var(--zeq-text);
      font-size: 14px;
      --placeholder-color: var(--zeq-text-2);
      --placeholder-opacity: 1;
      /* The field's own look: a focus ring, not a form's underline. */
      --highlight-color-focused: transparent;
    }
    .order.has-focus {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: 1px;
    }
    .count {
      max-width: 720px;
      margin: 0 auto;
      padding: 0 16px;
      font-size: 13px;
      color: var(--zeq-text-3);
    }
    .count:not(:empty) {
      padding-bottom: 6px;
    }
  `,
})
export class ListFinderBlock {
  /**
   * Holds the text as typed, spaces included; only the count line trims it. The template turns a
   * null or undefined value from the search bar into '', so this stays a string.
   */
  readonly query = model('');
  /**
   * Null until a sort is picked, which leaves the select on its placeholder. No option carries
   * null.
   */
  readonly order = model<RowOrder | null>(null);
  /**
   * Read against `total`: 2 of 5 shows "2 dari 5", while 0 of 5 shows the "Tidak ada yang cocok"
   * sentence with the trimmed query.
   */
  readonly found = input.required<number>();
  /**
   * At 0 the count line is left out even with a query typed, so a list without rows is not
   * reported as a failed search.
   */
  readonly total = input.required<number>();
  readonly placeholder = input('Cari nomor, nama, item');
  protected readonly orders = ROW_ORDERS;
}
