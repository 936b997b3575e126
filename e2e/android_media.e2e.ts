/*
 * Tests how the app takes pictures and QR codes from the phone's camera, gallery and scanner, with
 * the plugins' answers set by the test. The order is the same throughout: the answer is stored on
 * `phone.camera` or `phone.scanner`, the page is tapped until the app asks the plugin, and the
 * result is read from the form, a toast or the sandbox's uploads. Pictures are real JPEGs drawn in
 * the page by `jpeg`, and the table of refusals serves both the receipt form and the identity
 * upload. What the app asked of a plugin is read back with `phone.asked`.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { NORMAL_METHOD_ID, ATTACHMENTS } from '../sandbox/exchange/kyc';
import { LANGS, settled, step, toastAfter, useE2E } from './harness';
import { useAndroid, type Phone } from './android/phone';
import type { MediaAnswer } from './android/plugins';
import { demoKyc, openIdentityCard } from './kyc_helpers';
import { dismissSecuritySuggestion, logIn, openWithdraw, pickNetwork, walletAction } from './session';

const e2e = useE2E();
const android = useAndroid(e2e);

/**
 * The scanner reports this text and the address field must hold exactly it; the test picks the
 * TRC20 network before scanning.
 */
const TRON = 'TQn9Y2khEsLJW1ChVWFMSMeRDow5KcbLSE';

/**
 * Fragments of the messages, compared with `toContain`, so the words around them may change. The
 * key type of `REFUSALS` comes from `en`, so `fa` needs the same keys.
 */
const texts = {
  fa: {
    cameraDenied: 'استفاده از دوربین را ندارد',
    galleryDenied: 'دسترسی به تصاویر را ندارد',
    noCamera: 'این گوشی دوربین ندارد',
    unreadable: 'فعلاً کدی خوانده نمی‌شود',
    photoLost: 'برنامه وقتی دوربین باز بود بسته شد',
  },
  en: {
    cameraDenied: 'Tarvelo may not use the camera',
    galleryDenied: 'Tarvelo may not open your photos',
    noCamera: 'This phone has no camera',
    unreadable: 'Codes cannot be read right now',
    photoLost: 'The app was closed while the camera was open',
  },
};

/** A photo as the camera plugin writes it: a JPEG, made by the browser's own encoder. */
async function jpeg(page: Page, width: number, height: number): Promise<Buffer> {
  // Runs in the browser, where a canvas exists; the size goes in as one tuple because `evaluate`
  // passes a single argument.
  const data = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d')!;
      // Blocks of 20 pixels in changing colours, so the picture is not one flat area: 800 by 600
      // gives 40 by 30 blocks, and the one at x 40, y 20 is rgb(25,100,60).
      for (let y = 0; y < h; y += 20) for (let x = 0; x < w; x += 20) {
        ctx.fillStyle = `rgb(${(x * 7) % 255},${(y * 5) % 255},${(x + y) % 255})`;
        ctx.fillRect(x, y, 20, 20);
      }
      // A data URL is a header, a comma and the base64 text. Base64 has no comma, so the second
      // part is the whole picture.
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
    },
    [width, height] as const,
  );
  return Buffer.from(data, 'base64');
}

/** What each refusal looks like to the plugin's caller, and the text that explains it. */
const REFUSALS: [string, 'camera' | 'gallery', MediaAnswer, keyof (typeof texts)['en']][] = [
  ['the camera refused', 'camera', 'denied', 'cameraDenied'],
  ['no camera on the phone', 'camera', 'noCamera', 'noCamera'],
  ['the photos refused', 'gallery', 'denied', 'galleryDenied'],
];

/** Chooses the camera or the gallery in the source sheet and waits until the sheet has gone. */
async function fromSheet(page: Page, source: 'camera' | 'gallery'): Promise<void> {
  const choice = page.getByTestId(`source-${source}`);
  await choice.tap();
  // The sheet must be gone before the caller goes on, or it could cover what is tapped next.
  await choice.waitFor({ state: 'detached' });
}

/**
 * Sets what the plugin will answer, so it has to run before the tap that asks. The camera and the
 * gallery have separate slots, and filling the wrong one leaves the request without its answer.
 */
function answerNext(phone: Phone, source: 'camera' | 'gallery', answer: MediaAnswer): void {
  if (source === 'camera') phone.camera.nextPhoto = answer;
  else phone.camera.nextPick = answer;
}

describe.each(LANGS)('camera, photos and scanner on the phone (%s)', (lang) => {
  it('a QR code the scanner sees fills the withdrawal address once, however many frames report it; a frame it cannot read is told; with the camera refused, the scanner closes empty', async () => {
    const phone = await android.signedIn(lang);
    const { page } = phone;
    // Reads whether the root element carries the class that makes the page see-through. It is a
    // function because the value is read anew at each stage of the scan.
    const see = () => page.evaluate((c) => document.documentElement.classList.contains(c), 'barcode-scanner-active');
    await step(page, `android-scan-${lang}`, async () => {
      const form = await openWithdraw(page, 'USDT');
      await pickNetwork(page, 'TRC20');
      await form.getByTestId('scan-address').tap();
      await page.getByTestId('qrcode-scanner').waitFor({ state: 'visible' });
      // The scanner's page can be visible before the plugin has started, hence the poll.
      await expect.poll(() => phone.scanner.scanning).toBe(true);
      expect(phone.asked('BarcodeScanner', 'startScan')).toEqual([{ formats: ['QR_CODE'], lensFacing: 'BACK' }]);
      // The camera shows behind the web view: the page is see-through but for the scanner.
      expect(await see()).toBe(true);
      // ML Kit fails on some frames (its model still downloading): the user is told, the scanner goes on.
      phone.scanner.fail();
      await expect.poll(() => page.getByTestId('scanner-read-error').textContent()).toContain(texts[lang].unreadable);
      // A code held in view is reported by every frame after the tenth: one address, one page closed.
      phone.scanner.show(TRON, 30);
      await page.getByTestId('qrcode-scanner').waitFor({ state: 'detached' });
      // Leaves time for the remaining frames to be handled before the form is checked.
      await phone.requestsArrived();
      expect(await form.locator('input[name="address"]').inputValue()).toBe(TRON);
      // A code handled twice could close the form along with the scanner, so the form has to be
      // still there.
      expect(await form.isVisible()).toBe(true);
      expect(await see()).toBe(false);
      expect(phone.scanner.scanning).toBe(false);
      expect(phone.asked('BarcodeScanner', 'stopScan').length).toBeGreaterThanOrEqual(1);

      // Emptied first, so that the empty field at the end proves the refused scan wrote nothing.
      await form.locator('input[name="address"]').fill('');
      phone.scanner.camera = 'denied';
      await form.getByTestId('scan-address').tap();
      await page.getByTestId('qrcode-scanner').waitFor({ state: 'visible' });
      // The second start in this test: one from the scan above and one that is refused.
      await expect.poll(() => phone.asked('BarcodeScanner', 'startScan').length).toBe(2);
      await expect.poll(see).toBe(false);
      // No code will come to close the scanner, so the user's own button has to do it.
      await page.getByTestId('qrcode-scanner').getByRole('button').tap();
      await page.getByTestId('qrcode-scanner').waitFor({ state: 'detached' });
      expect(await form.locator('input[name="address"]').inputValue()).toBe('');
    });
    await phone.close();
  });

  it('a receipt photo the app did not live to get is told when the form is shown again, once', async () => {
    const phone = await android.signedIn(lang);
    const { page } = phone;
    // Used three times: before the app is ended, after the relaunch, and once more to see that the
    // message is not repeated.
    const openReceiptForm = async () => {
      await walletAction(page, 'IRR', 'action_deposit');
      await page.getByTestId('online-alert').getByRole('button').last().tap({ timeout: 15000 });
      await page.getByTestId('mode-OFFLINE').tap();
      await page.getByTestId('offline-alert').getByRole('button').last().tap();
      await page.getByTestId('receipt-form').waitFor({ state: 'visible' });
    };
    await step(page, `android-receipt-lost-${lang}`, async () => {
      await openReceiptForm();
      // Android ends the app's process while the camera is open; the user comes back to the app.
      phone.camera.nextPhoto = 'appKilled';
      await page.getByTestId('receipt-form').getByTestId('receipt-attach').tap();
      await fromSheet(page, 'camera');
      // The relaunch must wait until the camera was really asked; before that there would be no
      // photo to lose.
      await expect.poll(() => phone.asked('Camera', 'takePhoto').length).toBe(1);
      await phone.relaunch();
      await logIn(page);
      await dismissSecuritySuggestion(page);
      // Opening the form is handed to `toastAfter` as the action, so the toast is tied to the form
      // being shown and not to the sign-in before it.
      expect(await toastAfter(page, openReceiptForm)).toContain(texts[lang].photoLost);
      const lostToast = page.getByTestId('toast').filter({ hasText: texts[lang].photoLost });
      // The first toast has to leave before the form is opened again, or the count of zero below
      // would find the old one.
      await lostToast.waitFor({ state: 'detached', timeout: 15000 });
      // Told once: the form shown another time says nothing, and a new photo is taken as ever.
      await phone.pressBack();
      await page.getByTestId('receipt-form').waitFor({ state: 'detached' });
      await openReceiptForm();
      await phone.requestsArrived();
      expect(await lostToast.count()).toBe(0);
      phone.camera.nextPhoto = { picture: await jpeg(page, 800, 600), name: 'IMG_20250301_101500.jpg' };
      await page.getByTestId('receipt-form').getByTestId('receipt-attach').tap();
      await fromSheet(page, 'camera');
      await expect.poll(() => page.getByTestId('receipt-form').getByTestId('receipt-attach').textContent()).toBe('IMG_20250301_101500.jpg');
    });
    await phone.close();
  });

  it('the receipt form takes a camera photo and a gallery picture; a refusal says what to do', async () => {
    const phone = await android.signedIn(lang);
    const { page } = phone;
    // A locator looks its element up at each use, so it can be made before the form exists.
    const form = page.getByTestId('receipt-form');
    const attachFrom = async (source: 'camera' | 'gallery') => {
      await form.getByTestId('receipt-attach').tap();
      await fromSheet(page, source);
    };
    await step(page, `android-receipt-${lang}`, async () => {
      await walletAction(page, 'IRR', 'action_deposit');
      const alert = page.getByTestId('online-alert');
      await alert.getByRole('button').last().tap({ timeout: 15000 });
      await page.getByTestId('mode-OFFLINE').tap();
      await page.getByTestId('offline-alert').getByRole('button').last().tap();
      await form.waitFor({ state: 'visible' });
      const photo = await jpeg(page, 1200, 900);
      // The gallery comes second and replaces the camera's picture, which is why the refusals
      // below expect `bank_receipt.jpg` to stay.
      for (const [source, name] of [['camera', 'IMG_20250301_101500.jpg'], ['gallery', 'bank_receipt.jpg']] as const) {
        answerNext(phone, source, { picture: photo, name });
        await attachFrom(source);
        await expect.poll(() => form.getByTestId('receipt-attach').textContent()).toBe(name);
      }
      // The photo is taken for this form only: the gallery does not keep it.
      expect(phone.camera.asked[0]).toMatchObject({ method: 'takePhoto', options: { saveToGallery: false } });
      for (const [, source, answer, text] of REFUSALS) {
        answerNext(phone, source, answer);
        // The attach step is the action here: the refusal comes only after the source is chosen,
        // and the toast must follow from that.
        expect(await toastAfter(page, () => attachFrom(source))).toContain(texts[lang][text]);
        // The picture chosen before stays.
        expect(await form.getByTestId('receipt-attach').textContent()).toBe('bank_receipt.jpg');
      }
    });
    await phone.close();
  });

  it('the identity upload takes a camera photo and a gallery picture through the editor and sends both; a refusal says what to do', async () => {
    const phone = await android.signedIn(lang, { scenario: { kyc: 'identity' } });
    const { page } = phone;
    // Taken by position: the first attachment serves as the card and the second as the selfie, so
    // the order of `ATTACHMENTS` matters here and in the final comparison.
    const [card, selfie] = ATTACHMENTS.map((a) => a.name);
    const fill = async (slot: string, source: 'camera' | 'gallery') => {
      await page.getByTestId(`slot-${slot}`).tap();
      await fromSheet(page, source);
    };
    await step(page, `android-kyc-upload-${lang}`, async () => {
      await openIdentityCard(page);
      await page.getByTestId('authorize-detail-dialog').getByTestId('do-unverified-steps').last().getByRole('button').tap();
      await page.getByTestId(`method-${NORMAL_METHOD_ID}`).last().getByRole('button').tap({ timeout: 15000 });
      await page.getByTestId(`slot-${selfie}`).waitFor();
      await settled(page);
      // The refusals run first, while both slots are empty. None may open the editor, since there
      // is no picture to crop.
      for (const [, source, answer, text] of REFUSALS) {
        answerNext(phone, source, answer);
        expect(await toastAfter(page, () => fill(card, source))).toContain(texts[lang][text]);
        expect(await page.getByTestId('image-crop-page').count()).toBe(0);
      }
      const photo = await jpeg(page, 900, 600);
      for (const [slot, source, name] of [[card, 'camera', 'IMG_20250301_national_card.jpg'], [selfie, 'gallery', 'IMG_20250301_selfie.jpg']] as const) {
        answerNext(phone, source, { picture: photo, name });
        await fill(slot, source);
        await page.getByTestId('image-crop-page').waitFor();
        await settled(page);
        await page.getByTestId('crop-done').tap();
        // The editor has to close before the next slot is tapped, because the slots are on the
        // page beneath it.
        await page.getByTestId('image-crop-page').waitFor({ state: 'detached' });
      }
      await page.getByTestId('upload-send').last().getByRole('button').tap();
      // The server stores the upload some time after the tap, so its list is polled; the checks
      // below rely on it being there.
      await expect.poll(() => demoKyc(e2e).uploads.length).toBe(1);
    });
    // One request with both documents, each taken as an image by the server.
    expect(e2e.posted('/verification/kyc/attachments')).toHaveLength(1);
    // Checks the names, their order and the type together: a swapped pair or a picture that left
    // the editor in another format would fail.
    expect(demoKyc(e2e).uploads[0].map((u) => [u.name, u.file.type])).toEqual([[card, 'image/jpeg'], [selfie, 'image/jpeg']]);
    // The documents went through the phone's own client: the web view asked the servers for nothing.
    const sent = phone.asked('NativeHttp', 'request').filter((o) => o.method === 'POST' && String(o.url).endsWith('/verification/kyc/attachments'));
    // Matching against an array of one also fixes the number of requests. The multipart body
    // crosses to the phone's client as base64, and the boundary is matched by pattern because its
    // value is not fixed.
    expect(sent).toMatchObject([{ bodyType: 'base64', headers: { 'Content-Type': expect.stringMatching(/^multipart\/form-data; boundary=/) } }]);
    expect(phone.crossOriginRequests()).toEqual([]);
    await phone.close();
  });
});
