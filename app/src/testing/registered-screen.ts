import { type ComponentRef, EnvironmentInjector, type Type, createComponent, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type ScreenName, screenEntry } from '../app/startup/screen-registry';

/**
 * Opens a registered screen as its route would: the registry's component under an injector with the
 * route's providers, through its first change detection. The caller destroys it.
 */
export async function openRegistered<T>(component: Type<T>, name: ScreenName): Promise<ComponentRef<T>> {
  const entry = screenEntry(name);
  if ((await entry?.load?.()) !== component) throw new Error(`${name} is not a ${component.name}`);
  const environmentInjector = createEnvironmentInjector([...(entry?.providers ?? [])], TestBed.inject(EnvironmentInjector));
  const ref = createComponent(component, { environmentInjector });
  ref.changeDetectorRef.detectChanges();
  return ref;
}
