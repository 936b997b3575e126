import type { Listener } from '@/utils/change_notifier';
import { appSignal } from './app_signal';

const changes = appSignal();

/**
 * Says that the user chose another language. What the servers word per language (names,
 * statuses, banners) was loaded in the old one: pages that hold such data load it again
 * when they are next in sight.
 */
export function languageChanged(): void {
  changes.fire();
}

/** Calls `listener` on every `languageChanged`; returns the way to stop (for an effect's clean-up). */
export function onLanguageChanged(listener: Listener): () => void {
  return changes.listen(listener);
}
