/*
 * Defines the user agreement page by giving the shared legal document screen its title and file.
 */
import { definePage } from '@/ui/screen_state';

import { LegalDocumentState } from './legal_document';

class _AgreementState extends LegalDocumentState {
  readonly pageName = 'Agreement';
  readonly title = '用户协议';
  readonly file = 'eula.html';
}

export const Agreement = definePage('Agreement', _AgreementState);
