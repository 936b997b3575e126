import { requireString, type JsonMap } from '@/utils/json';
import { dataRecord, ReplyEnvelope } from '@/data/common/model/envelope';

/** A page of the server's: its title and its HTML. */
export class Data {
  constructor(
    readonly pageTitle: string,
    /** An HTML fragment: shown only sanitised. */
    readonly pageContent: string,
  ) {}

  static fromJson(m: JsonMap): Data {
    return new Data(requireString(m, 'page_title'), requireString(m, 'page_content'));
  }

  toJson(): Record<string, unknown> {
    return { page_title: this.pageTitle, page_content: this.pageContent };
  }
}

/** The reply of "/core/pages/invitation-page": the invitation rules. */
export type InvitationPageModel = ReplyEnvelope<Data>;

export const InvitationPageModel = {
  fromJson: (reply: unknown): InvitationPageModel => ReplyEnvelope.readComplete(reply, dataRecord(Data.fromJson)),
};
