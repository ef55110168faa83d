import { useEffect } from 'react';
import { toast, Toaster } from 'sonner';
import { attachToastHost } from './toast';

/** The toast library's host (dark theme); the only place that imports it. */
export default function ToastLayer() {
  // The Toaster's own effect has subscribed by now (a child's effects run first), so toasts
  // that waited for it are not lost.
  useEffect(() => attachToastHost((kind, message, options) => toast[kind](message, options)), []);
  return (
    <Toaster
      theme="dark"
      position="top-center"
      // Wide screens have the navigation along the top: toasts start below it.
      offset={{ top: '5rem' }}
      richColors
      closeButton
    />
  );
}
