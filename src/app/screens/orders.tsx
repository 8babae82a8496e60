import type { ReactElement } from 'react';

import { PlaceholderPage } from '../widgets/placeholder_page';

// Stands in until the page is built.
export function OrdersScreen(): ReactElement {
  return <PlaceholderPage title="Orders" testID="orders.screen" />;
}
