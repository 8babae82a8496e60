import type { ReactElement } from 'react';

import { PlaceholderPage } from '../widgets/placeholder_page';

// Stands in until the page is built.
export function CommissionScreen(): ReactElement {
  return <PlaceholderPage title="Commission" testID="commission.screen" />;
}
