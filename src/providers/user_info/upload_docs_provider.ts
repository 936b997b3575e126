import { ChangeNotifier } from '@/utils/change_notifier';
import type { UploadDocsRepository } from '@/data/upload_docs/upload_docs_repository';

/** Given to the method choice's subtree; it keeps no state and runs nothing. */
export class UploadDocsProvider extends ChangeNotifier {
  constructor(readonly repository: UploadDocsRepository) {
    super();
  }
}
