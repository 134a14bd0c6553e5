/** Small order statistics over plain numbers. */

export function sorted(values) {
  return [...values].sort((a, b) => a - b);
}

/** The q-quantile (0..1) by the nearest rank, so it is always one of the values. */
export function quantile(values, q) {
  if (values.length === 0) return NaN;
  const s = sorted(values);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1))];
}

export function median(values) {
  if (values.length === 0) return NaN;
  const s = sorted(values);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** Median, min and max of a series. */
export function spread(values) {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values), n: values.length };
}

/** The per-pair ratios a/b with their median, min and max: pairs share the machine's state of the moment. */
export function pairedRatios(a, b) {
  const ratios = a.map((value, i) => value / b[i]);
  return { ...spread(ratios), ratios };
}
