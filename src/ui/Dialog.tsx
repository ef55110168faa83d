import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
  type RefObject,
} from 'react';

export interface DialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  title: string;
  description?: ReactNode;
  children?: ReactNode;
  /** Buttons at the bottom, primary action last. */
  footer?: ReactNode;
  className?: string;
}

/** The sheet itself, told whom to give focus back to. */
export type SheetProps = DialogProps & { opener: RefObject<HTMLElement | null> };
type Sheet = ComponentType<SheetProps>;

/**
 * The element that had focus when `open` turned true: the control that opened the dialog. Read
 * in a layout effect, before the dialog moves focus inside itself.
 */
export function useReturnFocus(open: boolean) {
  const opener = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (!open) return;
    const active = document.activeElement;
    if (!(active instanceof HTMLElement) || active === document.body) return;
    // A menu item goes with its menu: focus returns to the button that opened the menu.
    const menu = active.closest('[role="menu"]');
    const trigger = menu?.id
      ? document.querySelector<HTMLElement>(`[aria-controls="${CSS.escape(menu.id)}"]`)
      : null;
    opener.current = trigger ?? active;
  }, [open]);
  return opener;
}

// The modal stack (focus trap, scroll lock, portal) is a sizeable part of a screen's script and
// most visits never open a dialog, so it is fetched the first time one opens (or when the app
// warms up after its first screen).
let loadedSheet: Sheet | null = null;
let loading: Promise<Sheet> | null = null;

/** Fetches the modal stack once; a failed fetch is forgotten, so the next opening tries again. */
export function loadDialogSheet(): Promise<Sheet> {
  loading ??= import('./DialogSheet').then(
    (module) => (loadedSheet = module.default),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** A modal sheet, loaded on its first opening and kept mounted after, so focus returns on close. */
export function Dialog(props: DialogProps) {
  const [Sheet, setSheet] = useState<Sheet | null>(() => loadedSheet);
  const { open, onOpenChange } = props;
  // Read here, where the dialog lives from the start: the sheet may arrive after focus moved.
  const opener = useReturnFocus(open);
  useEffect(() => {
    if (!open || Sheet) return;
    let current = true;
    loadDialogSheet().then(
      (sheet) => {
        if (current) setSheet(() => sheet);
      },
      (error: unknown) => {
        // Without its code the dialog cannot show; closing it lets the user try again.
        console.error('Dialog failed to load:', error);
        if (current) onOpenChange(false);
      },
    );
    return () => {
      current = false;
    };
  }, [open, Sheet, onOpenChange]);
  return Sheet ? <Sheet {...props} opener={opener} /> : null;
}
