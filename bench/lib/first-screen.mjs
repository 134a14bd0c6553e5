/**
 * Runs in the page before its own scripts: watches every frame for the screen the probe names and
 * records, at the first frame it is shown, the time since navigation and what has been moved by then.
 * It lives in the page so that the driver's polling neither adds latency nor shifts the figure.
 */
export function watchFirstScreen(probe) {
  const shown = (el) => el.getBoundingClientRect().height > 0 && el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
  const ready = {
    text: () => [...document.querySelectorAll(probe.selector)].some((el) => el.textContent.trim() === probe.text && shown(el)),
    pictures: () => {
      const pictures = [...document.querySelectorAll(probe.selector)];
      return pictures.length >= probe.count && pictures.every((img) => img.complete && img.naturalWidth > 0 && shown(img));
    },
  }[probe.kind];
  const check = () => {
    if (!ready()) {
      requestAnimationFrame(check);
      return;
    }
    const at = performance.now();
    const navigation = performance.getEntriesByType('navigation')[0];
    const moved = performance.getEntriesByType('resource').filter((entry) => entry.responseEnd <= at);
    window.__firstScreen = {
      ms: at,
      bytes: (navigation?.transferSize ?? 0) + moved.reduce((sum, entry) => sum + entry.transferSize, 0),
      scripts: moved.filter((entry) => /\.m?js$/.test(new URL(entry.name).pathname)).length,
      requests: moved.length + 1,
    };
  };
  requestAnimationFrame(check);
}
