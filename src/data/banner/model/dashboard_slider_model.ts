/*
 * Converts a promotional banner between its JSON record and typed fields, with null for whatever
 * is absent.
 */
import { readString, type JsonMap } from '@/utils/json';

/** One promotional banner. */
export class SliderBanner {
  constructor(
    readonly title: string | null = null,
    /** Kept as the server sent it. */
    readonly content: unknown = null,
    readonly image: string | null = null,
    readonly link: string | null = null,
  ) {}

  /**
   * Only content skips the type check, so code that uses it must test its shape first.
   */
  static fromJson(m: JsonMap): SliderBanner {
    return new SliderBanner(readString(m, 'title') ?? null, m.content ?? null, readString(m, 'image') ?? null, readString(m, 'link') ?? null);
  }

  toJson(): Record<string, unknown> {
    return { title: this.title, content: this.content, image: this.image, link: this.link };
  }
}
