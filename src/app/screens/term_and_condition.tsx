/*
 * Renders the terms screen by passing one path and a test id to `LegalPage`.
 */
import type { ReactElement } from 'react';

import { LegalPage } from '../widgets/legal_page';

/** The operator's terms and conditions. */
export function TermAndConditionScreen(): ReactElement {
  return <LegalPage path="/api/v1/term_and_condition" testID="term_and_condition.screen" />;
}
