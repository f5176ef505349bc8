import React, { createContext, useContext, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { ListViewToken } from 'react-native';

// Our own viewport tracker: the list reports its viewable entries (onViewableItemsChanged) and every
// watched view inside an entry hears when that entry enters or leaves the visible part.

export type ViewportHandlers = { onEnter(): void; onLeave(): void };

export class ViewportRegistry {
  private readonly watchers = new Map<string, Set<ViewportHandlers>>();
  private visible = new Set<string>();

  /** Watches the entry `key`; a view that appears inside an entry already in sight enters at once. */
  watch(key: string, handlers: ViewportHandlers): () => void {
    let set = this.watchers.get(key);
    if (!set) {
      set = new Set();
      this.watchers.set(key, set);
    }
    set.add(handlers);
    if (this.visible.has(key)) handlers.onEnter();
    return () => {
      const current = this.watchers.get(key);
      current?.delete(handlers);
      if (current && current.size === 0) this.watchers.delete(key);
    };
  }

  isVisible(key: string): boolean {
    return this.visible.has(key);
  }

  /** The keys in sight now; watchers of entries that came or went are told. */
  update(keys: Iterable<string>): void {
    const next = new Set(keys);
    const before = this.visible;
    this.visible = next;
    for (const key of before) if (!next.has(key)) this.notify(key, 'onLeave');
    for (const key of next) if (!before.has(key)) this.notify(key, 'onEnter');
  }

  /** Stable handler for a FlatList's `onViewableItemsChanged`. */
  readonly onViewableItemsChanged = ({ viewableItems }: { viewableItems: ListViewToken[] }): void => {
    this.update(viewableItems.filter((token) => token.isViewable && typeof token.key === 'string').map((t) => t.key));
  };

  private notify(key: string, event: keyof ViewportHandlers): void {
    const set = this.watchers.get(key);
    if (!set) return;
    for (const handlers of [...set]) handlers[event]();
  }
}

const RegistryContext = createContext<ViewportRegistry | null>(null);
const ItemContext = createContext<string | null>(null);

/** Gives the list's registry to the watched views below it. */
export function ViewportTracker({ registry, children }: { registry: ViewportRegistry; children: ReactNode }): React.JSX.Element {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** Marks the subtree as the list entry `itemKey` (the list's key of that entry). */
export function ViewportItem({ itemKey, children }: { itemKey: string; children: ReactNode }): React.JSX.Element {
  return <ItemContext.Provider value={itemKey}>{children}</ItemContext.Provider>;
}

/**
 * Calls `onEnter` and `onLeave` as the surrounding entry comes into sight and goes. Outside a
 * tracked list (a plain scroll view) the view counts as in sight while it is mounted.
 */
export function useViewportWatch(handlers: ViewportHandlers): void {
  const registry = useContext(RegistryContext);
  const itemKey = useContext(ItemContext);
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });

  useEffect(() => {
    const relay: ViewportHandlers = {
      onEnter: () => latest.current.onEnter(),
      onLeave: () => latest.current.onLeave(),
    };
    if (!registry || itemKey === null) {
      relay.onEnter();
      return undefined;
    }
    return registry.watch(itemKey, relay);
  }, [registry, itemKey]);
}
