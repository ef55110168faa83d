import { useCallback, useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { PlainToasts } from './PlainToasts';
import { onToastHostNeeded, takeWaitingToasts, toastRequests, type PlainToast } from './toast';

let loading: Promise<ComponentType> | null = null;

/** Fetches the toast layer once; a failed fetch is forgotten, so the next toast tries again. */
export function loadToastLayer(): Promise<ComponentType> {
  loading ??= import('./ToastLayer').then(
    (module) => module.default,
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The one toast host of the app, mounted with the first toast. */
export function ToastHost() {
  const requests = useSyncExternalStore(onToastHostNeeded, toastRequests, () => 0);
  const [Layer, setLayer] = useState<ComponentType | null>(null);
  const [plain, setPlain] = useState<PlainToast[]>([]);
  useEffect(() => {
    if (requests === 0 || Layer) return;
    let current = true;
    loadToastLayer().then(
      (layer) => {
        if (current) setLayer(() => layer);
      },
      (error: unknown) => {
        // Shown plainly instead; the next toast asked for tries the fetch again.
        console.error('Toasts failed to load:', error);
        if (current) setPlain((shown) => [...shown, ...takeWaitingToasts()]);
      },
    );
    return () => {
      current = false;
    };
  }, [requests, Layer]);
  const dismiss = useCallback(
    (id: number) => setPlain((shown) => shown.filter((toast) => toast.id !== id)),
    [],
  );
  if (Layer) return <Layer />;
  return plain.length > 0 ? <PlainToasts toasts={plain} onDismiss={dismiss} /> : null;
}
