/**
 * Drag-to-reorder for the day's cards without the drag-and-drop library in the first load. The
 * cards register their element and handle here; the library arrives with the first press on a
 * handle (SortableDayLayer), binds each card from outside it, and the press that started it is
 * handed on, so the very first drag works like every later one.
 */
import {
  createContext,
  useContext,
  useMemo,
  type KeyboardEvent,
  type PointerEvent,
  type RefCallback,
} from 'react';

/** What the loaded library listens with on one card's handle. */
export interface HandleListeners {
  onPointerDown?: (event: PointerEvent) => void;
  onKeyDown?: (event: KeyboardEvent) => void;
}

type Press =
  | { id: string; kind: 'pointer'; event: PointerEvent }
  | {
      id: string;
      kind: 'key';
      event: KeyboardEvent;
    };

const START_KEYS = ['Space', 'Enter'];

export class ReorderRegistry {
  private readonly cards = new Map<string, HTMLElement>();
  private readonly handles = new Map<string, HTMLElement>();
  private readonly bound = new Map<string, HandleListeners>();
  private readonly listeners = new Set<() => void>();
  private pending: Press | null = null;
  private pointerHeld = false;

  /** Called with the first press on any handle, before the library is there. */
  constructor(private readonly load: () => void) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  card(id: string): HTMLElement | null {
    return this.cards.get(id) ?? null;
  }

  handle(id: string): HTMLElement | null {
    return this.handles.get(id) ?? null;
  }

  setCard(id: string, node: HTMLElement | null): void {
    this.set(this.cards, id, node);
  }

  setHandle(id: string, node: HTMLElement | null): void {
    this.set(this.handles, id, node);
  }

  /** The library's listeners for a card; a press that waited for them is handed on at once. */
  bind(id: string, listeners: HandleListeners): () => void {
    this.bound.set(id, listeners);
    const press = this.pending;
    if (press?.id === id) {
      this.pending = null;
      if (press.kind === 'key') listeners.onKeyDown?.(press.event);
      else if (this.pointerHeld) listeners.onPointerDown?.(press.event);
    }
    return () => {
      if (this.bound.get(id) === listeners) this.bound.delete(id);
    };
  }

  pointerDown(id: string, event: PointerEvent): void {
    const listeners = this.bound.get(id);
    if (listeners) return listeners.onPointerDown?.(event);
    if (!event.isPrimary || event.button !== 0) return;
    this.pending = { id, kind: 'pointer', event };
    this.pointerHeld = true;
    const release = () => {
      this.pointerHeld = false;
      window.removeEventListener('pointerup', release, true);
      window.removeEventListener('pointercancel', release, true);
    };
    window.addEventListener('pointerup', release, true);
    window.addEventListener('pointercancel', release, true);
    this.load();
  }

  keyDown(id: string, event: KeyboardEvent): void {
    const listeners = this.bound.get(id);
    if (listeners) return listeners.onKeyDown?.(event);
    if (!START_KEYS.includes(event.code)) return;
    this.pending = { id, kind: 'key', event };
    this.load();
  }

  private set(map: Map<string, HTMLElement>, id: string, node: HTMLElement | null): void {
    if (node) map.set(id, node);
    else map.delete(id);
    this.listeners.forEach((listener) => listener());
  }
}

export const ReorderContext = createContext<ReorderRegistry | null>(null);

export interface ReorderHandle {
  cardRef: RefCallback<HTMLElement>;
  handle: {
    ref: RefCallback<HTMLElement>;
    onPointerDown: (event: PointerEvent) => void;
    onKeyDown: (event: KeyboardEvent) => void;
  };
}

/** The card's part in reordering: refs for its element and handle, and the handle's listeners. */
export function useReorderHandle(id: string): ReorderHandle {
  const registry = useContext(ReorderContext);
  return useMemo(
    () => ({
      cardRef: (node) => registry?.setCard(id, node),
      handle: {
        ref: (node) => registry?.setHandle(id, node),
        onPointerDown: (event) => registry?.pointerDown(id, event),
        onKeyDown: (event) => registry?.keyDown(id, event),
      },
    }),
    [registry, id],
  );
}
