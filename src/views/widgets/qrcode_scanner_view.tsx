import { useEffect, useRef, useState, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import GlobalStyles from '@mui/material/GlobalStyles';
import IconButton from '@mui/material/IconButton';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { useStateHolder } from '@/core/state';
import type { NavigatorHandle } from '@/views/navigation/types';
import { ConstKeeper } from '@/views/navigation/const_keeper';
import { platform, SCANNER_ACTIVE_CLASS, type Barcode, type BarcodeCapture } from '@/platform';
import { argbToCss } from '@/resources/theme/multi_theme_color_extension';
import { useThemeColors } from '@/resources/theme/use_theme_colors';
import { useLoc } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';
import { useNavigator } from '@/views/navigation/navigator_context';
import { routes } from '@/views/routes';

export interface ScannerOverlayProps {
  readonly overlayColor?: string;
  readonly borderColor?: string;
  readonly borderWidth?: number;
  readonly windowSize?: number;
  readonly borderRadius?: number;
}

// The scanner's own painter settings: a camera dimmer, not a theme colour.
const scannerDim = argbToCss(0x8a000000);
const scannerBorder = argbToCss(0xffffffff);
const cameraBackground = argbToCss(0xff000000);

// A native camera draws behind the web view: while it runs, everything but this page is hidden and see-through.
const nativeCameraStyles = {
  [`html.${SCANNER_ACTIVE_CLASS}, html.${SCANNER_ACTIVE_CLASS} body`]: { background: 'transparent !important' },
  [`html.${SCANNER_ACTIVE_CLASS} body`]: { visibility: 'hidden' },
  [`html.${SCANNER_ACTIVE_CLASS} [data-testid="qrcode-scanner"]`]: { visibility: 'visible', background: 'transparent !important' },
} as const;

/** Dims the whole page except a centred square window, and outlines the window. */
export function ScannerOverlay({
  overlayColor = scannerDim,
  borderColor = scannerBorder,
  borderWidth = 3,
  windowSize = 250,
  borderRadius = 12,
}: ScannerOverlayProps) {
  const half = windowSize / 2;
  const window: CSSProperties = {
    position: 'absolute',
    left: `calc(50% - ${half}px)`,
    top: `calc(50% - ${half}px)`,
    width: windowSize,
    height: windowSize,
    borderRadius,
    boxSizing: 'border-box',
    // The spread shadow is the dimmed area; it follows the window's rounded corners.
    boxShadow: `0 0 0 200vmax ${overlayColor}`,
    outline: `${borderWidth}px solid ${borderColor}`,
    outlineOffset: -borderWidth / 2,
  };
  return (
    <div data-testid="scanner-overlay" aria-hidden style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}>
      <div data-testid="scanner-window" style={window} />
    </div>
  );
}

export interface QrcodeScannerViewProps {
  /** Gets the first code read; runs at most once. */
  readonly callback: (code: Barcode) => void;
}

/** Full-screen camera page that hands the first code it reads to its caller and closes. */
export function QrcodeScannerView({ callback }: QrcodeScannerViewProps) {
  const nav = useNavigator();
  const colors = useThemeColors();
  const loc = useLoc();
  const video = useRef<HTMLVideoElement>(null);
  // One camera session for the page's life; released when the page is gone.
  const controller = useStateHolder(() => platform.barcodeScanner.createController({ facing: 'back', torch: false }));
  const stopRef = useRef<() => void>(() => undefined);
  // The code reader failed on a frame: the user is told, and may still close or wait for the next frames.
  const [readFailed, setReadFailed] = useState(false);
  const callbackRef = useRef(callback);
  useEffect(() => {
    callbackRef.current = callback;
  }, [callback]);

  useEffect(() => {
    let live = true;
    let done = false;
    let stopped = false;
    const stop = () => {
      if (stopped) return;
      stopped = true;
      controller.stop().catch(() => undefined);
    };
    stopRef.current = stop;
    const off = controller.onDetect((capture: BarcodeCapture) => {
      if (!live || done || capture.barcodes.length === 0) return;
      done = true;
      stop();
      callbackRef.current(capture.barcodes[0]);
      nav.pop();
    });
    const offError = controller.onError(() => {
      if (live && !done) setReadFailed(true);
    });
    // No camera or no permission: the page stays up with its close button.
    controller.start(video.current).catch(() => undefined);
    return () => {
      live = false;
      off();
      offError();
      stop();
    };
  }, [controller, nav]);

  return (
    <div data-testid="qrcode-scanner" style={{ position: 'absolute', inset: 0, overflow: 'hidden', backgroundColor: cameraBackground }}>
      <GlobalStyles styles={nativeCameraStyles} />
      <video
        ref={video}
        muted
        playsInline
        autoPlay
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <ScannerOverlay />
      {readFailed && (
        <Box
          role="alert"
          data-testid="scanner-read-error"
          sx={{ typography: 'text14' }}
          style={{ position: 'absolute', insetInline: 24, top: 'calc(50% + 149px)', textAlign: 'center', color: scannerBorder }}
        >
          {loc.translate(StringKey.scanner_read_error)}
        </Box>
      )}
      <div style={{ position: 'absolute', top: 50, left: 0, paddingInlineEnd: 24 }}>
        <IconButton
          aria-label={loc.translate(StringKey.close)}
          onClick={() => {
            stopRef.current();
            nav.pop();
          }}
          sx={{ width: 48, height: 48 }}
        >
          <CloseRounded style={{ color: colors.fontColor1 }} />
        </IconButton>
      </div>
    </div>
  );
}

/**
 * Opens the scanner and resolves with the text of the first code read, or null when the
 * user leaves without one. The text is only text: callers put it in a field, never open it.
 */
export async function scanQrCode(navigator?: NavigatorHandle | null): Promise<string | null> {
  const nav = navigator ?? ConstKeeper.navigatorKey.current;
  if (!nav) return null;
  let text: string | null = null;
  await nav.push(
    routes.qrcodeScanner({
      callback: (code) => {
        text = typeof code.rawValue === 'string' ? code.rawValue : null;
      },
    }),
  );
  return text;
}
