import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, close } from 'ionicons/icons';
import { CompletionClient } from '../../api/completion.client';
import { categoryOptions } from '../../blocks/item-form/category-options';
import { startValue } from '../../blocks/item-form/emptiness';
import { ITEM_FORM_IMPORTS, ItemFormClosing, type SelectOption, inputValue, openerEntry } from '../../blocks/item-form/item-form';
import { userFields } from '../../blocks/item-form/user-section';
import type { AccountingChoiceList } from '@zeq/contract';
import type { AccountingDraft, AccountingItemData } from '../../records/accounting-item-data';
import { asText } from '../../records/text';
import {
  FIXED_CHOICES,
  LIST_SITE,
  NUMBER_HINT,
  accountingCloseAnswer,
  checkedAccounting,
  notANumberText,
  picked,
  startAccountingRecord,
} from './accounting-form';
import { defaultLocation, typedNumber, weightOnFocus, weightOnLeave } from './accounting-rules';

/**
 * Item-master data of one item, with the requester's and purchasing's values shown for reference. It
 * closes with "ada", "kosong" or its working record, however it is closed.
 */
@Component({
  selector: 'zeq-modal-inp-acc',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: ITEM_FORM_IMPORTS,
  templateUrl: './modal-inp-acc.page.html',
  styleUrl: '../../blocks/item-form/item-form.scss',
})
export class ModalInpAccPage {
  private readonly client = inject(CompletionClient);
  private readonly entry = openerEntry();
  private readonly requesterSite = startValue(this.entry, 'site_user');
  /** The working record: what a complete confirm hands back. */
  readonly record = signal<AccountingDraft>(startAccountingRecord(this.entry));
  private readonly closing = new ItemFormClosing<AccountingItemData>(() => accountingCloseAnswer(this.entry['flag'], this.record()));
  readonly categories = categoryOptions();
  /** The chosen site's stock locations, empty while they are asked for. */
  protected readonly locations = signal<readonly SelectOption[]>([]);
  protected readonly userShown = signal(false);
  protected readonly purchasingShown = signal(false);
  protected readonly userFields = userFields('itemnumber');
  protected readonly fixedChoices = FIXED_CHOICES;
  protected readonly sites = LIST_SITE;
  protected readonly inputValue = inputValue;
  protected readonly asText = asText;
  protected readonly numberHint = NUMBER_HINT;
  /** Said under a number field while what it holds is no number (an empty field is the toast's). */
  protected readonly numberError = (field: 'prodline' | 'netweight'): string | undefined => {
    const value = this.record()[field];
    return value === '' || typedNumber(value) !== null ? undefined : notANumberText(field);
  };
  private locationCalls = 0;

  constructor() {
    addIcons({ close, checkmarkCircle });
    // The requester's own site is asked for as it came, though the site list may lack it.
    void this.listLocations(this.requesterSite);
  }

  /** A user's edit of an input or the location; a cleared one keeps empty text. */
  edit(field: 'prodline' | 'netweight' | 'location', value: string | number | null | undefined): void {
    this.record.update((record) => ({ ...record, [field]: value ?? '' }));
  }

  /** A select of fixed values changed; a cleared one, or a value not among its choices, is unpicked. */
  choose(field: AccountingChoiceList, value: unknown): void {
    this.record.update((record) => ({ ...record, [field]: picked(field, value) }));
  }

  /** A site picked: its locations are listed and the requester's default location is set again. */
  pickSite(value: unknown): void {
    this.choose('site', value);
    void this.listLocations(asText(value));
  }

  dismiss(): Promise<void> {
    return this.closing.dismiss();
  }

  confirm(): Promise<void> {
    return this.closing.confirm(checkedAccounting(this.record()));
  }

  protected weightFocused(): void {
    this.edit('netweight', weightOnFocus(this.record().netweight));
  }

  protected weightLeft(): void {
    this.edit('netweight', weightOnLeave(this.record().netweight));
  }

  /** Lists the site's locations and sets the requester's default location again. */
  private async listLocations(site: string): Promise<void> {
    const call = ++this.locationCalls;
    this.locations.set([]);
    const locations = await this.client.locations(site).catch(() => null);
    // Only the last site picked may fill the list: an earlier, slower reply would offer another site's locations.
    if (locations === null || call !== this.locationCalls) return;
    this.edit('location', defaultLocation(this.requesterSite));
    this.locations.set(locations.map((entry) => ({ value: entry.loc_loc, text: entry.loc_loc })));
  }
}
