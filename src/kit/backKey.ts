// The back key goes through one chain: the layers that take it first (lock screen, loading overlay,
// an open dialog), then the top page's own guard, then going back, then leaving the app.
import type { Navigator } from "./navigator";

export const BackLayer = { lock: 300, loading: 200, dialog: 100, gallery: 50 } as const;

interface Layer {
  priority: number;
  handle: () => boolean;
}

export class BackKeyChain {
  private layers: Layer[] = [];
  /** Presses handled so far; end-to-end tests wait on it instead of sleeping. */
  presses = 0;

  constructor(private readonly navigator: Navigator) {}

  /** Adds a layer; its handler answers true when it took the key. Returns the removal. */
  addLayer(priority: number, handle: () => boolean): () => void {
    const layer = { priority, handle };
    // Highest priority first, whatever the order the layers were added in.
    this.layers.push(layer);
    this.layers.sort((a, b) => b.priority - a.priority);
    return () => {
      this.layers = this.layers.filter((l) => l !== layer);
    };
  }

  press(): void {
    try {
      for (const layer of this.layers) if (layer.handle()) return;
      const top = this.navigator.top;
      if (top?.backGuard?.()) return;
      if (this.navigator.back()) return;
      this.navigator.exitApp();
    } finally {
      this.presses++;
    }
  }
}
