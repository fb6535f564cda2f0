/**
 * Runs in the page before its own scripts: notes on the page's own clock when watched
 * elements first appear and when the last press began, and counts the page's mutations.
 * Kept as plain source text, so the page runs exactly this and no compiler helpers.
 */
export const probeScript = `
(() => {
  const probe = { shown: {}, lastPress: 0, mutations: 0, watch: [] };
  window.__probe = probe;
  document.addEventListener('pointerdown', () => { probe.lastPress = performance.now(); }, true);
  const look = () => {
    for (const selector of probe.watch) {
      if (probe.shown[selector] === undefined && document.querySelector(selector)) probe.shown[selector] = performance.now();
    }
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
