/*
 * Draws a button that flips one boolean and takes its arrow, corners and aria-expanded from it.
 * The section's fields are not in this template, so the form has to read the flag and show or hide
 * them.
 */
import { ChangeDetectionStrategy, Component, input, model } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp } from 'ionicons/icons';

/**
 * The full-width button of a form section hidden at opening: it shows the section, and hides it again;
 * the form keeps the section's values either way.
 */
@Component({
  selector: 'zeq-section-toggle',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  template: `
    <ion-button class="toggle" expand="block" [class.open]="open()" [attr.aria-expanded]="open()" (click)="open.set(!open())">
      {{ label() }}
      <ion-icon slot="end" [name]="open() ? 'chevron-up' : 'chevron-down'" aria-hidden="true" />
    </ion-button>
  `,
  styles: `
    // The button stands in the form's column itself, as the section's controls below it do.
    :host {
      display: contents;
    }
    .toggle {
      --border-radius: 12px;
      height: 48px;
      margin: 0;
      font-weight: 600;
      letter-spacing: 0;
      text-transform: none;
      &.open {
        --border-radius: 12px 12px 0 0;
        --box-shadow: none;
      }
    }
  `,
})
export class SectionToggleBlock {
  readonly label = input.required<string>();
  /**
   * Two-way: a click sets it here and emits the new value to a parent bound with [(open)].
   */
  readonly open = model(false);

  constructor() {
    // Ionicons also registers camelCase keys in kebab case, which is how the template's
    // 'chevron-down' and 'chevron-up' are found.
    addIcons({ chevronDown, chevronUp });
  }
}
