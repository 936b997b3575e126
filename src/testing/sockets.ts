import type { TextSocketEvents } from '@/platform/sockets';

/** A text socket's listener that writes down what it hears, one line an event. */
export function heardSocket(): { log: string[]; events: TextSocketEvents } {
  const log: string[] = [];
  const events: TextSocketEvents = {
    open: () => log.push('open'),
    message: (t) => log.push(`message ${t}`),
    error: (m) => log.push(`error ${m}`),
    close: (code, reason, clean) => log.push(`close ${code} ${reason} ${clean}`),
  };
  return { log, events };
}
