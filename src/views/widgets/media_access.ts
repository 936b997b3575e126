import { MediaAccessError, platform, type MediaAccessProblem, type PickedImage } from '@/platform';
import { appLocalizations } from '@/resources/localization/app_localizations';
import { StringKey } from '@/resources/localization/string_key';

const PROBLEM_TEXTS: Record<MediaAccessProblem, StringKey> = {
  cameraDenied: StringKey.camera_access_refused,
  galleryDenied: StringKey.photos_access_refused,
  noCamera: StringKey.no_camera_on_phone,
};

/**
 * A photo from the camera or a picture from the gallery, or null when the user chose none. A
 * refused permission or a phone without a camera is no plain cancel: `say` tells the user what
 * to do, and the result is null.
 */
export async function pictureFrom(source: 'camera' | 'gallery', say: (text: string) => void): Promise<PickedImage | null> {
  try {
    return source === 'camera' ? await platform.camera.takePhoto() : await platform.imagePicker.pickImage();
  } catch (e) {
    if (!(e instanceof MediaAccessError)) throw e;
    say(appLocalizations().translate(PROBLEM_TEXTS[e.problem]));
    return null;
  }
}

/** How long the explanation of a refusal shows: it asks the user to go to the settings. */
export const MEDIA_REFUSAL_MS = 3500;
