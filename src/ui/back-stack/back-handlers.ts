/**
 * The app's one stack of layers over the current screen: pushed pages and open dialogs.
 * Back (the Android key, the browser's back) closes the topmost dialog first, then the
 * topmost page. While history is attached, the browser's history holds one entry per open
 * layer, so its back button walks the same stack and leaves the app only when it is empty.
 */
export type LayerKind = 'dialog' | 'page';

interface Layer {
  kind: LayerKind;
  onBack: () => void;
}

const layers: Layer[] = [];

const DEPTH_KEY = 'tarvoPageDepth';

/** Layers the history entry stands for (0 for an entry that is not ours). */
function historyDepth(state: unknown): number {
  if (state && typeof state === 'object' && DEPTH_KEY in state) {
    const d = (state as Record<string, unknown>)[DEPTH_KEY];
    if (typeof d === 'number' && Number.isInteger(d) && d >= 0) return d;
  }
  return 0;
}

// History follows the layers, one step at a time: a traversal (history.go) completes
// later, and entries pushed before it lands would be the ones it removes. So while one
// runs nothing else is done; its popstate brings the entries in line again.
let attached = false;
let depth = 0;
let traversing = false;

function syncHistory(): void {
  if (!attached || traversing) return;
  const want = layers.length;
  while (depth < want) {
    depth += 1;
    history.pushState({ ...(history.state as object | null), [DEPTH_KEY]: depth }, '');
  }
  if (depth > want) {
    traversing = true;
    history.go(want - depth);
  }
}

function remove(layer: Layer): boolean {
  const i = layers.lastIndexOf(layer);
  if (i < 0) return false;
  layers.splice(i, 1);
  return true;
}

/** The layer back closes: the newest dialog, else the newest page. */
function topLayer(): Layer | undefined {
  for (let i = layers.length - 1; i >= 0; i--) if (layers[i]!.kind === 'dialog') return layers[i];
  return layers[layers.length - 1];
}

/** Takes the top layer out and runs its back handler; false when nothing is open. */
function closeTop(): boolean {
  const top = topLayer();
  if (!top) return false;
  remove(top);
  top.onBack();
  return true;
}

/**
 * Adds a layer on top (a dialog by default); `onBack` closes it when back is pressed.
 * The returned function takes it out again when it closes by itself.
 */
export function pushBackHandler(onBack: () => void, kind: LayerKind = 'dialog'): () => void {
  const layer: Layer = { kind, onBack };
  layers.push(layer);
  syncHistory();
  return () => {
    if (remove(layer)) syncHistory();
  };
}

/** Closes the topmost dialog, else the topmost page; false when nothing was open. */
export function handleBack(): boolean {
  const closed = closeTop();
  if (closed) syncHistory();
  return closed;
}

/** Closes every open dialog and page, topmost first (a screen that replaces them all). */
export function closeAllLayers(): void {
  let closed = false;
  while (closeTop()) closed = true;
  if (closed) syncHistory();
}

function onPopState(e: PopStateEvent): void {
  const ours = traversing;
  traversing = false;
  depth = historyDepth(e.state);
  // The user went back: close what lies above the entry, topmost first.
  if (!ours) while (layers.length > depth && closeTop());
  syncHistory();
}

/**
 * Ties the layers to the browser's history (the web build's back button) until the
 * returned function is called. Entries left from an earlier run are dropped.
 */
export function attachHistory(): () => void {
  if (attached) return () => {};
  attached = true;
  depth = historyDepth(history.state);
  window.addEventListener('popstate', onPopState);
  syncHistory();
  return () => {
    attached = false;
    traversing = false;
    window.removeEventListener('popstate', onPopState);
  };
}
