import type { ReactElement } from 'react';

import { PlaceholderPage } from '../widgets/placeholder_page';

// Stands in until the page is built.
export function HomeScreen(): ReactElement {
  return <PlaceholderPage title="Home" testID="home.screen" />;
}
