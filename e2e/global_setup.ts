// Exports the web app once for every journey of the run (E2E_SKIP_EXPORT=1 reuses the last one).
import { exportWeb } from '../demo/stack';
import { distFolder } from './fixtures';

export default function globalSetup(): void {
  if (process.env.E2E_SKIP_EXPORT) return;
  exportWeb(distFolder);
}
