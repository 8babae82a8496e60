import type { ReactElement } from 'react';

import { PlaceholderPage } from '../widgets/placeholder_page';

// Stands in until the page is built.
export function SubmitDataScreen(): ReactElement {
  return <PlaceholderPage title="Submit data" testID="submit_data.screen" />;
}
