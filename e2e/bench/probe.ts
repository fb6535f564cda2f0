/**
 * Runs in the page before its own scripts: notes on the page's own clock when watched
 * elements first show and when the last press began, and counts the page's mutations.
 * `whenShown(selector)` resolves once the element has shown and the page's first contentful
 * paint has come, so that a bare protocol call can wait for it: the driver's own waits would
 * take the page's thread for milliseconds, on every frame, in the middle of what is measured.
 * Kept as plain source text, so the page runs exactly this and no compiler helpers.
 */
export const probeScript = `
(() => {
  const waiting = [];
  const painted = new Promise((resolve) => {
    new PerformanceObserver((list, observer) => {
      if (!list.getEntriesByName('first-contentful-paint').length) return;
      observer.disconnect();
      resolve();
    }).observe({ type: 'paint', buffered: true });
  });
  const probe = {
    shown: {}, lastPress: 0, mutations: 0, watch: [],
    whenShown: (selector) => {
      probe.watch.push(selector);
      const shown = new Promise((resolve) => waiting.push([selector, resolve]));
      look();
      return Promise.all([shown, painted]).then(() => true);
    },
  };
  window.__probe = probe;
  document.addEventListener('pointerdown', () => { probe.lastPress = performance.now(); }, true);
  // Drawn ahead and hidden does not count: only an element that shows.
  const isShown = (selector) => [...document.querySelectorAll(selector)].some((element) => element.checkVisibility());
  const look = () => {
    for (const selector of probe.watch) {
      if (probe.shown[selector] === undefined && isShown(selector)) probe.shown[selector] = performance.now();
    }
    for (const [selector, resolve] of waiting) if (probe.shown[selector] !== undefined) resolve();
  };
  new MutationObserver((records) => { probe.mutations += records.length; look(); })
    .observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
})();
`;

export interface Probe {
  shown: Record<string, number>;
  lastPress: number;
  mutations: number;
  watch: string[];
}
