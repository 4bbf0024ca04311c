// The start script: runs as soon as it has loaded, before the app's own scripts, and sends the
// first screen's feed requests so that their round trips pass while the app starts. It holds no
// JSX; the extension is for the builder, which reads a polyfills entry ending in .ts or .js as
// zone.js and then rewrites every async function of the app as a generator, and compiles an entry
// without one apart from the app (without its environment file replacements).
import { startHttp } from './app/shared/native/start-http';
import { sendStartRequests } from './app/shared/startup/start-requests';
import { environment } from './environments/environment';

const http = startHttp(window);
if (http) {
  sendStartRequests(window, http, environment.feedRoute);
}
