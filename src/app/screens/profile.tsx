import type { ReactElement } from 'react';

import { PlaceholderPage } from '../widgets/placeholder_page';

// Stands in until the page is built.
export function ProfilePage(): ReactElement {
  return <PlaceholderPage title="Profile" testID="profile.screen" />;
}
