import { readInt, readMapList, readString, type JsonMap, type WholeNumber } from '@/utils/json';

/** One promotional banner. */
export class SliderBanner {
  constructor(
    readonly title: string | null = null,
    /** Kept as the server sent it. */
    readonly content: unknown = null,
    readonly image: string | null = null,
    readonly link: string | null = null,
  ) {}

  static fromJson(m: JsonMap): SliderBanner {
    return new SliderBanner(readString(m, 'title') ?? null, m.content ?? null, readString(m, 'image') ?? null, readString(m, 'link') ?? null);
  }

  toJson(): Record<string, unknown> {
    return { title: this.title, content: this.content, image: this.image, link: this.link };
  }
}

/** Every banner list of the app has this shape. */
export class DashboardSliderModel {
  constructor(
    readonly message: string | null = null,
    /** Null (not empty) when the reply has no "data". */
    readonly data: SliderBanner[] | null = null,
    readonly time: WholeNumber | null = null,
  ) {}

  static fromJson(m: JsonMap): DashboardSliderModel {
    return new DashboardSliderModel(readString(m, 'message') ?? null, readMapList(m, 'data', SliderBanner.fromJson) ?? null, readInt(m, 'time') ?? null);
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { message: this.message };
    if (this.data) out.data = this.data.map((b) => b.toJson());
    out.time = this.time;
    return out;
  }
}
