// The start script: runs as soon as it has loaded, before the app's own scripts, and sends the
// first screen's feed requests so that their round trips pass while the app starts.
import { startHttp } from './app/shared/native/start-http';
import { sendStartRequests } from './app/shared/startup/start-requests';
import { environment } from './environments/environment';

const http = startHttp(window);
if (http) {
  sendStartRequests(window, http, environment.feedRoute);
}
