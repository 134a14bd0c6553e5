/**
 * True inside a native build. The native shell injects its bridge before the app loads, so this needs
 * no platform code in the web bundle.
 */
export function isNativePlatform(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}
