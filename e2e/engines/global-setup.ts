import { buildE2eApp } from '../e2e-app';
import { buildPhoneApp } from '../phone/phone-build';
import { enginePrograms } from './engines';

// The browser-test build and the synced phone build, each once for the run; `npm test` has made
// both already and skips them.
export default async function globalSetup(): Promise<void> {
  // Before any build: a machine without the engines learns it at once.
  await enginePrograms();
  if (process.env['E2E_SKIP_BUILD'] !== '1') await buildE2eApp();
  if (process.env['PHONE_SKIP_BUILD'] !== '1') await buildPhoneApp();
}
