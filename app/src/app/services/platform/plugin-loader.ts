import { InjectionToken } from '@angular/core';
import { loadOnce } from '../lazy-service';

/**
 * How a native adapter reaches its plugin: the plugin's code loads on first use, so a web build never
 * fetches it, and a unit test hands in a fake of the plugin's own type.
 */
export function pluginToken<T>(name: string, load: () => Promise<T>): InjectionToken<() => Promise<T>> {
  return new InjectionToken(name, { providedIn: 'root', factory: () => loadOnce(load) });
}

/**
 * Uses the plugin once it has loaded. A plugin that does not load (missing from the phone's build) gets
 * the web adapter's behaviour instead: the feature works as in a browser rather than not at all.
 */
export async function withPlugin<P, R>(
  plugin: () => Promise<P>,
  use: (loaded: P) => R | Promise<R>,
  web: () => R | Promise<R>,
): Promise<R> {
  let loaded: P;
  try {
    loaded = await plugin();
  } catch (error) {
    console.debug('native plugin not loaded, the web form serves', error);
    return web();
  }
  return use(loaded);
}
