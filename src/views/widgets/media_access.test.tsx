/*
 * Checks the record that a picture pick keeps in the preferences while it is open. An answered
 * pick must remove it, the run that wrote it must not take it for a lost one, and a record from
 * another run must be told once, by the right form. The platform is replaced by in-memory parts,
 * and a small component mounts the hook so that showing, hiding and strict mode go through React.
 */
import { StrictMode } from 'react';
import { render, waitFor } from '@testing-library/react';
import { InMemoryCamera, InMemoryImagePicker, InMemoryPreferences, setPlatform, type PickedImage } from '@/platform';
import { installTestLocalizations } from '@/resources/localization/testing';
import { pictureFrom, resetLostPictureForTests, useLostPicture, type PictureForm } from './media_access';

beforeAll(() => installTestLocalizations('en'));

let preferences: InMemoryPreferences;
let camera: InMemoryCamera;
let restore: () => void;
beforeEach(() => {
  // The module remembers for each form what it has read, and that outlives a case. Without the
  // reset, a form already read would not see a record written by a later case.
  resetLostPictureForTests();
  preferences = new InMemoryPreferences();
  camera = new InMemoryCamera();
  restore = setPlatform({ preferences, camera, imagePicker: new InMemoryImagePicker() });
});
afterEach(() => restore());

const photo: PickedImage = { name: 'IMG_1.jpg', mimeType: 'image/jpeg', blob: new Blob(['x']) };

/** What an earlier run of the app left when its process ended with the camera or the gallery open. */
const leftByEarlierRun = (form: PictureForm, source: 'camera' | 'gallery') =>
  preferences.values.set(`pending_picture_${form}`, JSON.stringify({ source, run: 'an-earlier-run' }));

/**
 * Draws nothing and exists only to run the hook. When `shown` is left out, the hook's own default
 * of true applies.
 */
function Form({ form, say, shown }: { form: PictureForm; say: (t: string) => void; shown?: boolean }) {
  useLostPicture(form, say, shown);
  return null;
}

describe('a picture the app did not live to get', () => {
  it('leaves nothing behind when the pick is answered, a picture or not', async () => {
    camera.next = photo;
    expect(await pictureFrom('camera', () => undefined, 'receipt')).toBe(photo);
    camera.next = null;
    expect(await pictureFrom('camera', () => undefined, 'receipt')).toBeNull();
    expect([...preferences.values.keys()]).toEqual([]);
  });

  it('is written down while the camera is open, for this run only', async () => {
    let answer: (p: PickedImage | null) => void = () => undefined;
    // Keeps the camera open until the test calls `answer`, which leaves time to look at the record
    // in between.
    camera.takePhoto = () => new Promise((r) => (answer = r));
    const said = vi.fn();
    const pick = pictureFrom('camera', () => undefined, 'identity');
    await waitFor(() => expect(preferences.values.has('pending_picture_identity')).toBe(true));
    // The same run's own pick is no lost one.
    render(<Form form="identity" say={said} />);
    answer(photo);
    await pick;
    expect(said).not.toHaveBeenCalled();
    expect(preferences.values.size).toBe(0);
  });

  it.each([
    ['camera', /^The app was closed while the camera was open/],
    ['gallery', /^The app was closed while your photos were open/],
  ] as const)('from the %s, is told once by the form that asked, when it is shown, also under strict mode', async (source, text) => {
    // Has to be in place before the form is shown, as the hook reads the preferences only once for
    // each form.
    leftByEarlierRun('receipt', source);
    const said = vi.fn();
    const other = vi.fn();
    const { rerender } = render(
      <StrictMode>
        <Form form="receipt" say={said} shown={false} />
        <Form form="ticket" say={other} />
      </StrictMode>,
    );
    // The hidden receipt form must not use up the record, and the ticket form looks only under its
    // own key.
    await waitFor(() => expect(preferences.values.size).toBe(1));
    expect(said).not.toHaveBeenCalled();
    // Turning `shown` on runs the hook's effect again, and this time it takes the record.
    rerender(
      <StrictMode>
        <Form form="receipt" say={said} shown />
        <Form form="ticket" say={other} />
      </StrictMode>,
    );
    await waitFor(() => expect(said).toHaveBeenCalledTimes(1));
    expect(said).toHaveBeenCalledWith(expect.stringMatching(text));
    expect(preferences.values.size).toBe(0);
    render(<Form form="receipt" say={said} />);
    // Gives the second form's lookup time to finish, so that a repeated message would be caught.
    await new Promise((r) => setTimeout(r, 0));
    expect(said).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
  });
});
