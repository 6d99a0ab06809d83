import { definePage } from '@/ui/screen_state';

import { LegalDocumentState } from './legal_document';

class _PrivacyViewState extends LegalDocumentState {
  readonly pageName = 'PrivacyView';
  readonly title = '隐私协议';
  readonly file = 'privacy.html';
}

export const PrivacyView = definePage('PrivacyView', _PrivacyViewState);
