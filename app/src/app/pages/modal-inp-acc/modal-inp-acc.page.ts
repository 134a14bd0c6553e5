import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { CompletionClient } from '../../api/completion.client';
import { startValue } from '../../blocks/item-form/emptiness';
import { ITEM_FORM_IMPORTS, ItemForm, itemFormOf } from '../../blocks/item-form/item-form';
import type { AccountingItemData } from '../../records/accounting-item-data';
import { ACCOUNTING_FORM } from './accounting-form';
import { defaultLocation } from './accounting-rules';

/** Item-master data of one item, with the requester's and purchasing's values shown for reference. */
@Component({
  selector: 'zeq-modal-inp-acc',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: ITEM_FORM_IMPORTS,
  providers: [itemFormOf(ACCOUNTING_FORM)],
  templateUrl: '../../blocks/item-form/item-form.html',
  styleUrl: '../../blocks/item-form/item-form.scss',
})
export class ModalInpAccPage extends ItemForm<AccountingItemData> {
  private readonly client = inject(CompletionClient);
  private readonly requesterSite = startValue(this.entry, 'site_user');
  private locationCalls = 0;

  constructor() {
    super();
    void this.getLoc(this.tmpdata().site);
  }

  /** Lists the site's locations and sets the requester's default location again. */
  async getLoc(site: string): Promise<void> {
    const call = ++this.locationCalls;
    this.choices.locations.set([]);
    const locations = await this.client.locations(site).catch(() => null);
    // Only the last site picked may fill the list: an earlier, slower reply would offer another site's locations.
    if (locations === null || call !== this.locationCalls) return;
    this.setField('location', defaultLocation(this.requesterSite));
    this.choices.locations.set(locations.map((entry) => ({ value: entry.loc_loc, text: entry.loc_loc })));
  }

  protected override picked(field: keyof AccountingItemData, value: string): void {
    if (field === 'site') void this.getLoc(value);
  }
}
