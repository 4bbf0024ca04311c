import { buildPhoneApp } from './phone-build';

// One phone build for the whole run; every worker serves the synced assets from disk.
export default async function globalSetup(): Promise<void> {
  if (process.env['PHONE_SKIP_BUILD'] === '1') {
    return;
  }
  await buildPhoneApp();
  process.stdout.write(
    'Phone build synced into android/app/src/main/assets/public and ios/App/App/public\n',
  );
}
