import type { ReactElement } from 'react';

import { PlaceholderPage } from '../widgets/placeholder_page';

// Stands in until the page is built.
export function HistoryScreen(): ReactElement {
  return <PlaceholderPage title="History" testID="history.screen" />;
}
