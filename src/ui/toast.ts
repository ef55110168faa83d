/**
 * The app's toasts. The toast library and its host are fetched on the first toast, not with the
 * first page: most visits show none before the screen is up. Toasts asked for while the host is
 * loading are shown, in order, once it is mounted.
 */
type ToastKind = 'success' | 'error' | 'info';

/** What a toast may carry besides its message. */
export interface ToastOptions {
  description?: string;
  descriptionClassName?: string;
  duration?: number;
  /** One button on the toast, e.g. an undo. */
  action?: { label: string; onClick: () => void };
}

type ShowToast = (kind: ToastKind, message: string, options?: ToastOptions) => void;
type Waiting = [ToastKind, string, ToastOptions | undefined];

/** A toast that could not wait for the host any longer (its code failed to load). */
export interface PlainToast {
  id: number;
  kind: ToastKind;
  message: string;
  options?: ToastOptions;
}

let show: ShowToast | null = null;
const waiting: Waiting[] = [];
const hostListeners = new Set<() => void>();
/** Toasts asked for before the host was there; each one is a reason to (re)try loading it. */
let queued = 0;

function request(kind: ToastKind, message: string, options?: ToastOptions): void {
  if (show) {
    show(kind, message, options);
    return;
  }
  waiting.push([kind, message, options]);
  queued += 1;
  hostListeners.forEach((listener) => listener());
}

export const toast = {
  success: (message: string, options?: ToastOptions) => request('success', message, options),
  error: (message: string, options?: ToastOptions) => request('error', message, options),
  info: (message: string, options?: ToastOptions) => request('info', message, options),
};

/** 0 until a toast is asked for; the host loads (and stays) once it is above 0. */
export function toastRequests(): number {
  return queued;
}

export function onToastHostNeeded(listener: () => void): () => void {
  hostListeners.add(listener);
  return () => hostListeners.delete(listener);
}

let plainIds = 0;

/** Hands over the toasts still waiting, to be shown without the host. */
export function takeWaitingToasts(): PlainToast[] {
  return waiting.splice(0).map(([kind, message, options]) => ({
    id: ++plainIds,
    kind,
    message,
    options,
  }));
}

/** Called by the mounted host: from now on toasts go straight to it, the waiting ones first. */
export function attachToastHost(showToast: ShowToast): () => void {
  show = showToast;
  for (const [kind, message, options] of waiting.splice(0)) showToast(kind, message, options);
  return () => {
    if (show === showToast) show = null;
  };
}
