import type { Listener } from '@/utils/change_notifier';

/** Something that happened app-wide, which pages listen for: `fire` tells every listener; `listen` returns the way to stop (for an effect's clean-up). */
export interface AppSignal {
  fire(): void;
  listen(listener: Listener): () => void;
}

export function appSignal(): AppSignal {
  const listeners = new Set<Listener>();
  return {
    fire: () => {
      for (const l of [...listeners]) l();
    },
    listen: (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
