import { type ComponentRef, EnvironmentInjector, type Type, createComponent, reflectComponentType } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type ScreenName, screenEntry } from '../app/startup/screen-registry';

/**
 * Opens a registered screen as its route would: the registry's component, each of its inputs set from
 * the route's data as the router's input binding sets them, through its first change detection. The
 * caller destroys it.
 */
export async function openRegistered<T>(component: Type<T>, name: ScreenName): Promise<ComponentRef<T>> {
  const entry = screenEntry(name);
  if ((await entry?.load?.()) !== component) throw new Error(`${name} is not a ${component.name}`);
  const ref = createComponent(component, { environmentInjector: TestBed.inject(EnvironmentInjector) });
  const data: Readonly<Record<string, unknown>> = entry?.data ?? {};
  for (const { templateName } of reflectComponentType(component)?.inputs ?? []) ref.setInput(templateName, data[templateName]);
  ref.changeDetectorRef.detectChanges();
  return ref;
}
