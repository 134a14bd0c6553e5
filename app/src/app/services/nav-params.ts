import { InjectionToken, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { asText } from '../records/text';
import { Handover } from './handover';

export type NavParams = Readonly<Record<string, unknown>>;

/** Parameters of a screen opened as a modal dialog. */
export const MODAL_PARAMS = new InjectionToken<NavParams>('modal params');

/** The navigation parameters of the screen being constructed, as the opener passed them. */
export function navParams(): NavParams {
  const modal = inject(MODAL_PARAMS, { optional: true });
  if (modal) return modal;
  const key = inject(ActivatedRoute).snapshot.paramMap.get('handover');
  return inject(Handover).take(key);
}

/** A parameter as text; absent or null reads as "". */
export function textParam(params: NavParams, name: string): string {
  const value = params[name];
  return asText(value);
}
