/*
 * Carries a page's title and content between JSON and an object; an absent text reads as null, and
 * both keys are written even then.
 */
import { readString, type JsonMap } from '@/utils/json';

/** A server content page (GET "/core/pages/<name>"). */
export class TermsModel {
  constructor(
    readonly pageTitle: string | null = null,
    readonly pageContent: string | null = null,
  ) {}

  static fromJson(m: JsonMap): TermsModel {
    return new TermsModel(readString(m, 'page_title') ?? null, readString(m, 'page_content') ?? null);
  }

  toJson(): Record<string, unknown> {
    return { page_title: this.pageTitle, page_content: this.pageContent };
  }
}
