/*
 * Drives the scanner page with an in-memory scanner in place of a camera. The page tests open it,
 * act through its controller or its ways out, and check what the caller receives and that the
 * camera session ends. All but one go through scanQrCode, which also covers the resolved text.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { InMemoryBarcodeScanner, setPlatform } from '@/platform';
import { renderPage } from '@/testing';
import { routes } from '@/views/routes';
import { ScannerOverlay, scanQrCode } from './qrcode_scanner_view';

let scanner: InMemoryBarcodeScanner;
let restore: () => void;
// A new scanner per test keeps last and controllers free of earlier sessions.
beforeEach(() => {
  scanner = new InMemoryBarcodeScanner();
  restore = setPlatform({ barcodeScanner: scanner });
});
afterEach(() => restore());

function mountNavigator() {
  return renderPage(<div>form</div>).nav();
}

/**
 * The scan promise is not awaited here, since it settles only once the page closes. result is a
 * getter for the same reason: it gives undefined while the scan is open, then the text or null, so
 * a null check also proves it settled.
 */
async function openScanner() {
  const nav = mountNavigator();
  let result: string | null | undefined;
  act(() => {
    void scanQrCode(nav).then((r) => {
      result = r;
    });
  });
  await waitFor(() => expect(scanner.last?.running).toBe(true));
  return { nav, controller: scanner.last!, result: () => result };
}

const scannerGone = () => waitFor(() => expect(screen.queryByTestId('qrcode-scanner')).toBeNull());

describe('QrcodeScannerView', () => {
  it('hands over the first code of a capture once, stops the camera and closes', async () => {
    const { controller, result } = await openScanner();
    act(() => controller.emit({ barcodes: [] }));
    expect(screen.getByTestId('qrcode-scanner')).toBeInTheDocument();

    act(() => {
      controller.emit({ barcodes: [{ rawValue: 'TXYZ-first' }, { rawValue: 'second' }] });
      // Arrives before React can remove the page, so only the done flag set by the first capture
      // keeps it out.
      controller.emit({ barcodes: [{ rawValue: 'late' }] });
    });
    await scannerGone();
    await waitFor(() => expect(result()).toBe('TXYZ-first'));
    expect(controller.stops).toBeGreaterThanOrEqual(1);
    await waitFor(() => expect(controller.disposed).toBe(true));
  });

  it('calls the callback at most once and ignores codes after closing', async () => {
    const nav = mountNavigator();
    const callback = vi.fn();
    // Pushed directly, so the callback sees the whole barcode, not just its text. Without void,
    // act would receive the push promise, which waits for the page to close.
    act(() => void nav.push(routes.qrcodeScanner({ callback })));
    await waitFor(() => expect(scanner.last?.running).toBe(true));
    const c = scanner.last!;
    act(() => c.emit({ barcodes: [{ rawValue: 'a' }] }));
    act(() => c.emit({ barcodes: [{ rawValue: 'b' }] }));
    await scannerGone();
    act(() => c.emit({ barcodes: [{ rawValue: 'c' }] }));
    expect(callback.mock.calls).toEqual([[{ rawValue: 'a' }]]);
  });

  it('closes with the close button without a result, stopping the camera once', async () => {
    const { controller, result } = await openScanner();
    const stopsBefore = controller.stops;
    fireEvent.click(screen.getByRole('button', { name: /^(بستن|Close)$/ }));
    await scannerGone();
    act(() => controller.emit({ barcodes: [{ rawValue: 'too late' }] }));
    await waitFor(() => expect(result()).toBeNull());
    // The button stops the camera and the unmount cleanup asks again; the stopped flag turns the
    // two requests into one.
    expect(controller.stops - stopsBefore).toBe(1);
    await waitFor(() => expect(controller.disposed).toBe(true));
  });

  it('uses one camera session for the page, also under strict mode', async () => {
    await openScanner();
    expect(scanner.controllers).toHaveLength(1);
  });

  it('says so when the code reader fails on frames, and still takes the code a later frame reads', async () => {
    const { controller, result } = await openScanner();
    expect(screen.queryByTestId('scanner-read-error')).toBeNull();
    act(() => {
      controller.fail('Waiting for the barcode module to be downloaded. Please wait.');
      controller.fail('Waiting for the barcode module to be downloaded. Please wait.');
    });
    // Two failures set the same boolean, so exactly one alert shows, in either language.
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([expect.stringMatching(/^Codes cannot be read right now|^فعلاً کدی خوانده نمی‌شود/)]);
    act(() => controller.emit({ barcodes: [{ rawValue: 'TXYZ' }] }));
    await scannerGone();
    await waitFor(() => expect(result()).toBe('TXYZ'));
  });

  it('closes without a result on back', async () => {
    const { nav, controller, result } = await openScanner();
    await act(() => nav.maybePop());
    await scannerGone();
    await waitFor(() => expect(result()).toBeNull());
    await waitFor(() => expect(controller.disposed).toBe(true));
  });
});

describe('ScannerOverlay', () => {
  it('keeps a 250 x 250 window centred and dims the rest', () => {
    render(<ScannerOverlay />);
    const w = screen.getByTestId('scanner-window');
    expect(w.style.width).toBe('250px');
    expect(w.style.height).toBe('250px');
    expect(w.style.left).toBe('calc(50% - 125px)');
    expect(w.style.top).toBe('calc(50% - 125px)');
    expect(w.style.borderRadius).toBe('12px');
    // The default dim 0x8a000000 has its alpha first; in CSS the alpha comes last, giving
    // #0000008a.
    expect(w.style.boxShadow).toContain('#0000008a');
    expect(w.style.outline).toMatch(/3px solid/);
  });
});
