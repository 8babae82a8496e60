/*
 * Shows the privacy text by giving its path to the shared legal page.
 */
import type { ReactElement } from 'react';

import { LegalPage } from '../widgets/legal_page';

/** The operator's privacy policy. */
export function PrivacyPolicyScreen(): ReactElement {
  return <LegalPage path="/api/v1/privacy" testID="privacy_policy.screen" />;
}
