import { E2E_APP_DIR, buildE2eApp } from './e2e-app';

// One build of the app for the whole run; each worker's demo feed server serves it.
export default async function globalSetup(): Promise<void> {
  if (process.env['E2E_SKIP_BUILD'] === '1') {
    return;
  }
  await buildE2eApp();
  process.stdout.write(`Browser-test build ready in ${E2E_APP_DIR}\n`);
}
