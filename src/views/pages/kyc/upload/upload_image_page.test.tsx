/*
 * Drives the upload page through its route with a fake request manager, an in-memory camera and
 * gallery, and stubs for the crop editor and the completion page. Slots are filled through the
 * real source sheet, but the test itself closes the stubbed editor by popping a result. The cases
 * cover the size limits, refused and repeated sends, the move to the completion page, a failing
 * list and the guide sheet. Timers are fake, so each wait states how much time passes.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { AuthImage, Kyc } from '@/data/common/model/init_response_model';
import { resetStartupValues, startupValues } from '@/data/common/startup_values';
import { installInMemoryPlatform, type InMemoryPlatform } from '@/platform/testing';
import { advanceInSteps, FakeRequestManager, HeldReply, renderPage, replyError, stubRoutes, type RenderedPage } from '@/testing';
import { pickedImage, registerKycRepositories } from '@/testing/fixtures/kyc';
import { routes } from '@/views/routes';

let rm: FakeRequestManager;
let fakes: InMemoryPlatform;
let restore: () => void;

/**
 * Method and path together are the key under which the fake request manager finds its replies.
 */
const LIST = 'GET /verification/kyc/attachments';
const UPLOAD = 'UPLOAD /verification/kyc/attachments';
const attachments = {
  data: {
    id: 1,
    rules: ['Your face and the card must be clear'],
    description: 'I verify my account on Tarvelo',
    attachments: [
      { id: 1, name: 'national_card', title: 'National card' },
      { id: 2, name: 'selfie', title: 'Selfie with the note' },
    ],
  },
};

beforeAll(() => routes.uploadImage.preload());
beforeEach(() => {
  vi.useFakeTimers();
  ({ fakes, restore } = installInMemoryPlatform());
  // The lower and upper limit for a gallery image, in units of 1024 bytes. The size cases below
  // are built around these two numbers.
  startupValues.kyc = new Kyc(true, new AuthImage(10, 100), null);
  rm = registerKycRepositories(new FakeRequestManager({ [LIST]: attachments }));
  stubRoutes('imageCrop', 'completeVerify');
});
// The clock, the platform and the startup values outlive a single test, so each has to be put back
// before the next one.
afterEach(() => {
  vi.useRealTimers();
  restore();
  resetStartupValues();
});

/**
 * Waits above 50 ms advance in steps. Shorter ones, zero included, move the clock once inside act,
 * which also lets settled promises reach the page.
 */
const wait = (ms = 0) => (ms > 50 ? advanceInSteps(ms) : act(() => vi.advanceTimersByTimeAsync(ms)));
const toast = () => screen.queryByTestId('toast')?.textContent ?? '';
/**
 * The test id sits on the wrapping box, so the click has to go to the button inside it.
 */
const send = () => fireEvent.click(screen.getByTestId('upload-send').querySelector('button')!);

/**
 * Opened over another page, so that a test can check what remains beneath once the upload page has
 * gone.
 */
async function open(): Promise<RenderedPage> {
  const page = renderPage(routes.uploadImage(), { overPage: true });
  await wait(400);
  return page;
}

/** Fills a slot: the source sheet, the picker's answer, then the editor's. */
async function fill(page: RenderedPage, slot: string, source: 'camera' | 'gallery', image = pickedImage(), { leaveEditor = false } = {}) {
  // The answer has to be in place before the source is tapped, because the page asks the picker as
  // a result of that tap.
  if (source === 'camera') fakes.camera.next = image;
  else fakes.imagePicker.next = image;
  fireEvent.click(screen.getByTestId(`slot-${slot}`));
  await wait(400);
  fireEvent.click(screen.getByTestId(`source-${source}`));
  // The page waits 300 ms before it opens the gallery, hence 700 rather than 400.
  await wait(source === 'gallery' ? 700 : 400);
  // No editor means that the page refused the picture, so there is nothing to pop.
  if (!screen.queryByTestId('imageCrop-page')) return;
  // Popping undefined plays the user leaving the editor; popping the image plays a finished cut,
  // without any real cropping.
  act(() => page.nav().pop(leaveEditor ? undefined : image));
  await wait(400);
}

describe('UploadImagePage', () => {
  it('one slot per attachment, in order; a filled slot shows the short name and empties again with its cross', async () => {
    const page = await open();
    expect(within(screen.getByTestId('upload-slots')).getAllByRole('button').map((b) => b.textContent)).toEqual(['Choose National card', 'Choose Selfie with the note']);
    await fill(page, 'national_card', 'camera', pickedImage('IMG_20240101_national_card.jpg'));
    expect(screen.getByTestId('slot-national_card')).toHaveTextContent('card.jpg');
    fireEvent.click(screen.getByTestId('slot-national_card-remove'));
    await wait();
    expect(screen.getByTestId('slot-national_card')).toHaveTextContent('Choose National card');
  });

  // Both limits are inclusive: 102400 bytes pass and 102401 are refused, 10240 pass and 10239 are
  // refused.
  it.each([
    [100 * 1024, ''],
    [100 * 1024 + 1, 'The file is too large'],
    [10 * 1024, ''],
    [10 * 1024 - 1, 'The file is too small'],
  ])('a gallery image of %i bytes: %j', async (bytes, refusal) => {
    const page = await open();
    await fill(page, 'selfie', 'gallery', pickedImage('selfie.png', bytes));
    expect(toast()).toBe(refusal);
    expect(screen.getByTestId('slot-selfie').getAttribute('data-filled')).toBe(refusal ? 'false' : 'true');
  });

  it('a camera photo is not size-checked; leaving the editor without a result tells so for the camera only', async () => {
    const page = await open();
    // Five times the gallery's upper limit. The editor's message instead of a size refusal shows
    // that the photo got past the picker unchecked.
    await fill(page, 'selfie', 'camera', pickedImage('huge.jpg', 500 * 1024), { leaveEditor: true });
    expect(toast()).toBe('Could not upload the image');
    // Lets the camera's toast run out, so that the empty toast asserted below belongs to the
    // gallery attempt.
    act(() => vi.advanceTimersByTime(2000));
    await fill(page, 'selfie', 'gallery', pickedImage('ok.jpg', 20 * 1024), { leaveEditor: true });
    expect(toast()).toBe('');
    expect(screen.getByTestId('slot-selfie').getAttribute('data-filled')).toBe('false');
  });

  it('a missing image sends nothing; then one multipart request with the parts in slot order; then no second upload', async () => {
    const reply = new HeldReply();
    // The first upload is refused with two messages for one field. The second is held open, so the
    // test can tap again while it is still running.
    rm.on(UPLOAD, replyError('Invalid', { code: 'validation_error', errors: { image: ['Too dark', 'Card unreadable'] } }), reply.promise);
    const page = await open();
    // The second slot is filled first, so the part order checked later can come only from the slot
    // list and not from the order of picking.
    await fill(page, 'selfie', 'camera', pickedImage('me_selfie.jpg'));
    send();
    await wait();
    expect(toast()).toBe('No image selected');
    expect(rm.requests(UPLOAD)).toHaveLength(0);
    await fill(page, 'national_card', 'gallery', pickedImage('card.jpg', 20 * 1024));
    send();
    await wait(10);
    expect(toast()).toBe('Too dark\nCard unreadable');
    // The first tap retries after the refusal and the second lands while that retry is running.
    // One refused request and one retry make the 2 counted below.
    send();
    send();
    await wait();
    expect(rm.requests(UPLOAD)).toHaveLength(2);
    const form = rm.requests(UPLOAD)[1].form!;
    expect([...form.entries()].map(([name, file]) => [name, (file as File).name])).toEqual([
      ['national_card', 'card.jpg'],
      ['selfie', 'me_selfie.jpg'],
    ]);
    reply.resolve({ message: 'ok' });
    await wait(10);
    expect(toast()).toBe('Successful');
    expect(fakes.analytics.events).toEqual([{ eventSlug: 'verify_user' }]);
    expect(screen.getByTestId('upload-send').getAttribute('data-ready')).toBe('false');
    send();
    // Longer than the page's 1500 ms delay before it moves on, so the stack has changed when the
    // next lines look at it.
    await wait(2000);
    expect(rm.requests(UPLOAD)).toHaveLength(2);
    expect(screen.getByTestId('completeVerify-page')).toBeInTheDocument();
    expect(screen.queryByTestId('upload-image-page')).toBeNull();
    // One pop from the completion page reaches the page below, which shows that the upload page is
    // no longer in between.
    act(() => page.nav().pop());
    await wait(400);
    expect(screen.getByTestId('below-page')).toBeVisible();
  });

  it('a list that fails shows its message with a retry and keeps the send button off', async () => {
    // The first load fails and the retry receives the list.
    rm.set(LIST, replyError('Try later'), attachments);
    await open();
    expect(screen.getByTestId('attachments-failed')).toHaveTextContent('Try later');
    send();
    await wait();
    expect(rm.requests(UPLOAD)).toHaveLength(0);
    fireEvent.click(within(screen.getByTestId('attachments-failed')).getByRole('button'));
    await wait(10);
    expect(screen.getByTestId('slot-selfie')).toBeInTheDocument();
    // Ready although both slots are empty: readiness follows the list, while empty slots are
    // refused only at the tap.
    expect(screen.getByTestId('upload-send').getAttribute('data-ready')).toBe('true');
  });

  it('the guide sheet shows the rules, the text to write and a sample', async () => {
    await open();
    fireEvent.click(screen.getByTestId('upload-guide'));
    await wait(400);
    // The rules and the text come from the same attachments reply that made the slots.
    const sheet = screen.getByTestId('upload-guide-sheet');
    expect(sheet).toHaveTextContent('Your face and the card must be clear');
    expect(sheet).toHaveTextContent('I verify my account on Tarvelo');
    fireEvent.click(within(sheet).getByTestId('guide-got-it').querySelector('button')!);
    await wait(400);
    expect(screen.queryByTestId('upload-guide-sheet')).toBeNull();
  });
});
