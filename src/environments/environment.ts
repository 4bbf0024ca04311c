import { AppSettings } from './app-settings';

// Development build (`npm start`): everything points at the embedded demo feed server.
export const environment: AppSettings = {
  production: false,
  feedRoute: 'http://127.0.0.1:8787/',
  videoEmbedBase: 'http://127.0.0.1:8787',
  analytics: null,
  testHooks: true,
};
