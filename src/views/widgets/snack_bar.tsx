import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';

/** Shows short messages at the bottom of the page. */
export interface SnackBarController {
  show(message: string): void;
}

const SnackBarContext = createContext<SnackBarController | null>(null);

/** How long a snack bar stays, as the toolkit's default. */
export const SNACK_BAR_DURATION_MS = 4000;

interface Shown {
  readonly id: number;
  readonly message: string;
}

/**
 * The snack-bar host of the pages below it; a new message replaces the shown one. `inBox` puts
 * the bar at the bottom of the nearest positioned box instead of the window: a home tab's page,
 * whose box ends above the tab bar that would cover it.
 */
export function SnackBarHost({ children, inBox = false }: { children: ReactNode; inBox?: boolean }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const show = useCallback((message: string) => {
    setShown((prev) => ({ id: (prev?.id ?? 0) + 1, message }));
  }, []);
  const controller = useMemo<SnackBarController>(() => ({ show }), [show]);
  return (
    <SnackBarContext.Provider value={controller}>
      {children}
      {/* Each message is a bar of its own (a new one replaces it at once); none is drawn, nor run, without one. */}
      {shown !== null && (
        <Snackbar
          key={shown.id}
          open
          message={shown.message}
          autoHideDuration={SNACK_BAR_DURATION_MS}
          sx={inBox ? { position: 'absolute' } : undefined}
          onClose={(_event, reason) => {
            if (reason !== 'clickaway') setShown(null);
          }}
        />
      )}
    </SnackBarContext.Provider>
  );
}

/** The nearest snack-bar host; fails outside one, like a page without a scaffold. */
export function useSnackBar(): SnackBarController {
  const controller = useContext(SnackBarContext);
  if (controller === null) throw new Error('useSnackBar needs a SnackBarHost above it');
  return controller;
}

/** Shows `message` through the given host (from `useSnackBar`). */
export function showSnackBar(message: string, host: SnackBarController): void {
  host.show(message);
}
