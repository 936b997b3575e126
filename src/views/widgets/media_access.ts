import { useEffect, useRef } from 'react';
import { MediaAccessError, platform, type MediaAccessProblem, type PickedImage } from '@/platform';
import { appLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';

const PROBLEM_TEXTS: Record<MediaAccessProblem, StringKey> = {
  cameraDenied: StringKey.camera_access_refused,
  galleryDenied: StringKey.photos_access_refused,
  noCamera: StringKey.no_camera_on_phone,
};

type Source = 'camera' | 'gallery';

/** The forms that take a picture, by the name a pick they started is kept under. */
export type PictureForm = 'receipt' | 'identity' | 'ticket' | 'ticket-reply';

/**
 * While the camera or the gallery is open, Android may end the app's process for the memory; the
 * camera plugin keeps its call only in that process, so the picture that comes back is dropped
 * and nothing tells the page. The pick is written down until its answer comes, in the phone's
 * preferences (flushed before the process can go), with the run that started it.
 */
const pendingKey = (form: PictureForm) => `pending_picture_${form}`;
const THIS_RUN = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

interface PendingPicture {
  readonly source: Source;
  readonly run: string;
}

function readPending(text: string | null): PendingPicture | null {
  if (!text) return null;
  try {
    const p = JSON.parse(text) as Partial<PendingPicture>;
    return (p.source === 'camera' || p.source === 'gallery') && typeof p.run === 'string' ? { source: p.source, run: p.run } : null;
  } catch {
    return null;
  }
}

/**
 * A photo from the camera or a picture from the gallery, or null when the user chose none. A
 * refused permission or a phone without a camera is no plain cancel: `say` tells the user what
 * to do, and the result is null. `form` names the form that asked: should the app not live to get
 * the answer, that form tells the user to pick again when it is next shown (`useLostPicture`).
 */
export async function pictureFrom(source: Source, say: (text: string) => void, form?: PictureForm): Promise<PickedImage | null> {
  if (form) await platform.preferences.set(pendingKey(form), JSON.stringify({ source, run: THIS_RUN } satisfies PendingPicture)).catch(() => undefined);
  try {
    return source === 'camera' ? await platform.camera.takePhoto() : await platform.imagePicker.pickImage();
  } catch (e) {
    if (!(e instanceof MediaAccessError)) throw e;
    say(appLocalizations().translate(PROBLEM_TEXTS[e.problem]));
    return null;
  } finally {
    if (form) await platform.preferences.remove(pendingKey(form)).catch(() => undefined);
  }
}

// Read once a run for each form: a pick left by an earlier run is told once, by the form that started it.
const left = new Map<PictureForm, Promise<PendingPicture | null>>();

/**
 * The pick an earlier run of the app started for `form` and never got back, taken so that it is
 * told once; left in place when `wanted` says, by the time it is read, that nobody will tell it.
 */
export async function takeLostPicture(form: PictureForm, wanted: () => boolean = () => true): Promise<Source | null> {
  let pending = left.get(form);
  if (!pending) {
    pending = platform.preferences.get(pendingKey(form)).then(readPending, () => null);
    left.set(form, pending);
  }
  const lost = await pending;
  if (!lost || lost.run === THIS_RUN || !wanted()) return null;
  left.set(form, Promise.resolve(null));
  await platform.preferences.remove(pendingKey(form)).catch(() => undefined);
  return lost.source;
}

/** When the form is shown, tells the user of a pick of its own that an earlier run of the app did not live to get. */
export function useLostPicture(form: PictureForm, say: (text: string) => void, shown = true): void {
  const sayRef = useRef(say);
  useEffect(() => {
    sayRef.current = say;
  }, [say]);
  useEffect(() => {
    if (!shown) return undefined;
    let mounted = true;
    void takeLostPicture(form, () => mounted).then((source) => {
      if (source) sayRef.current(appLocalizations().translate(source === 'camera' ? StringKey.picture_lost_camera : StringKey.picture_lost_gallery));
    });
    return () => {
      mounted = false;
    };
  }, [form, shown]);
}

/** Forgets what the last run left (tests start each case as a fresh run). */
export function resetLostPictureForTests(): void {
  left.clear();
}

/** How long the explanation of a refusal shows: it asks the user to go to the settings. */
export const MEDIA_REFUSAL_MS = 3500;
