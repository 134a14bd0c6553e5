import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ITEM_FORM_IMPORTS, ItemForm, itemFormOf } from '../../blocks/item-form/item-form';
import type { PurchasingItemData } from '../../records/purchasing-item-data';
import { PURCHASING_FORM } from './purchasing-form';

/** Purchasing data of one item; it calls no service. */
@Component({
  selector: 'zeq-modal-inp-purc',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: ITEM_FORM_IMPORTS,
  providers: [itemFormOf(PURCHASING_FORM)],
  templateUrl: '../../blocks/item-form/item-form.html',
  styleUrl: '../../blocks/item-form/item-form.scss',
})
export class ModalInpPurcPage extends ItemForm<PurchasingItemData> {}
