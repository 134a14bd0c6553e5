import { Injectable, inject } from '@angular/core';
import type { InAppBrowserPlugin, WebViewOptions } from '@capacitor/inappbrowser';
import type { InAppBrowser, InAppBrowserOption } from './in-app-browser';
import { WebInAppBrowser } from './in-app-browser.web';
import { pluginToken, withPlugin } from './plugin-loader';

export interface InAppBrowserPlugins {
  readonly browser: Pick<InAppBrowserPlugin, 'openInWebView'>;
  readonly defaults: WebViewOptions;
}

export const IN_APP_BROWSER_PLUGIN = pluginToken<InAppBrowserPlugins>('in-app browser plugin', () =>
  import('@capacitor/inappbrowser').then((m) => ({ browser: m.InAppBrowser, defaults: m.DefaultWebViewOptions })),
);

/**
 * What each option sets in the plugin's web view, applied in the options' order. The plugin has no
 * toolbar colour: its toolbar keeps the phone's own, and that option changes nothing.
 */
const SETTERS: Readonly<Record<string, (options: WebViewOptions, yes: boolean) => void>> = {
  zoom: (options, yes) => {
    options.android.allowZoom = yes;
    options.iOS.enableViewportScale = yes;
  },
  hidenavigationbuttons: (options, yes) => (options.showNavigationButtons = !yes),
  hideurlbar: (options, yes) => (options.showURL = !yes),
  clearcache: (options, yes) => (options.clearCache = yes),
};

/** The plugin's web view over the app; the target is always that view. */
@Injectable()
export class NativeInAppBrowser implements InAppBrowser {
  private readonly plugin = inject(IN_APP_BROWSER_PLUGIN);
  private readonly web = new WebInAppBrowser();

  open(address: string, target: string, options: readonly InAppBrowserOption[]): void {
    withPlugin(
      this.plugin,
      ({ browser, defaults }) => browser.openInWebView({ url: address, options: webViewOptions(defaults, options) }),
      () => this.web.open(address, target),
    ).catch((error: unknown) => console.debug('in-app browser not opened', error));
  }
}

export function webViewOptions(defaults: WebViewOptions, options: readonly InAppBrowserOption[]): WebViewOptions {
  const out = structuredClone(defaults);
  for (const [name, value] of options) {
    if (Object.hasOwn(SETTERS, name)) SETTERS[name](out, value === 'yes');
  }
  return out;
}
