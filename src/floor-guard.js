// The floor guard: a classic script in plain ES5, so that it runs on engines where the app's own
// module scripts cannot. It supplies the two library calls that engines just above the floor
// lack, before any other script runs; it checks what the build needs of the engine; and when the
// engine is below the floor, or the app's start fails, it hides the splash screen and puts a page
// in its place that says what to do. Without it such a phone keeps the splash for ever (the app
// hides it only once it has started) or shows a bare background. The floor itself is written in
// .browserslistrc.
(function () {
  'use strict';

  var win = window;
  var doc = document;

  function supply(target, name, value) {
    if (target && !Object.prototype.hasOwnProperty.call(target, name)) {
      Object.defineProperty(target, name, { value: value, writable: true, configurable: true });
    }
  }

  // Android System WebView 93, iOS 15.4.
  supply(Object, 'hasOwn', function hasOwn(object, key) {
    if (object === null || object === undefined) {
      throw new TypeError('Cannot convert undefined or null to object');
    }
    return Object.prototype.hasOwnProperty.call(Object(object), key);
  });

  // Android System WebView 92, iOS 15.4.
  function at(index) {
    var length = this.length >>> 0;
    var n = Math.trunc(Number(index)) || 0;
    var k = n >= 0 ? n : length + n;
    if (k < 0 || k >= length) return undefined;
    return typeof this === 'string' ? this.charAt(k) : this[k];
  }
  supply(Array.prototype, 'at', at);
  supply(String.prototype, 'at', at);
  if (typeof Int8Array === 'function') supply(Object.getPrototypeOf(Int8Array.prototype), 'at', at);

  // What the build uses of the engine at the floor, tested without syntax of its own (the
  // content policy allows no eval). Syntax the engine cannot parse shows as the error below.
  function supports(property, value) {
    return !!(
      win.CSS &&
      typeof win.CSS.supports === 'function' &&
      win.CSS.supports(property, value)
    );
  }
  var engineHasFloor =
    'noModule' in doc.createElement('script') &&
    typeof Promise.any === 'function' &&
    typeof String.prototype.replaceAll === 'function' &&
    typeof win.WeakRef === 'function' &&
    typeof win.ResizeObserver === 'function' &&
    supports('aspect-ratio', '1');

  var TEXTS = {
    title: 'QARN News cannot start',
    engine: {
      android:
        "This phone's Android System WebView is too old for QARN News. Update Android System WebView in the Play Store, then open the app again.",
      ios: 'This version of iOS is too old for QARN News. Update iOS in Settings, General, Software Update, then open the app again.',
      web: 'This browser is too old for QARN News. Update it, then open the page again.',
    },
    start: {
      android:
        'QARN News could not start. Close the app and open it again; if this keeps happening, update Android System WebView in the Play Store.',
      ios: 'QARN News could not start. Close the app and open it again; if this keeps happening, update iOS in Settings, General, Software Update.',
      web: 'QARN News could not start. Load the page again; if this keeps happening, update your browser.',
    },
  };

  var settled = false;

  function platform() {
    var capacitor = win.Capacitor;
    var name = capacitor && typeof capacitor.getPlatform === 'function' && capacitor.getPlatform();
    return name === 'android' || name === 'ios' ? name : 'web';
  }

  function hideSplash() {
    var capacitor = win.Capacitor;
    if (!capacitor || typeof capacitor.nativePromise !== 'function') return;
    // A refusal changes nothing: the page below shows either way.
    var hidden = capacitor.nativePromise('SplashScreen', 'hide', {});
    if (hidden && typeof hidden.then === 'function') hidden.then(null, function () {});
  }

  function showPage(reason) {
    var page = doc.createElement('main');
    page.className = 'floor';
    page.setAttribute('role', 'alert');
    var title = doc.createElement('h1');
    title.appendChild(doc.createTextNode(TEXTS.title));
    var advice = doc.createElement('p');
    advice.appendChild(doc.createTextNode(TEXTS[reason][platform()]));
    page.appendChild(title);
    page.appendChild(advice);
    while (doc.body.firstChild) doc.body.removeChild(doc.body.firstChild);
    doc.body.appendChild(page);
  }

  function fail(reason) {
    if (settled) return;
    settled = true;
    // The page first, then the splash: it goes with the page ready behind it.
    if (doc.body) {
      showPage(reason);
      hideSplash();
    } else {
      doc.addEventListener('DOMContentLoaded', function () {
        showPage(reason);
        hideSplash();
      });
    }
  }

  // The app's main script says so as it runs; module scripts have all run by DOMContentLoaded,
  // so without that word it never ran: the engine could not parse it, ran no modules, or a
  // module it imports threw or did not load. A start script that did not load is no such case:
  // the app asks for its feeds itself then.
  var mainRan = false;
  doc.addEventListener('app-starting', function () {
    mainRan = true;
  });
  doc.addEventListener('DOMContentLoaded', function () {
    if (!mainRan) fail(engineHasFloor ? 'start' : 'engine');
  });
  doc.addEventListener('app-start-failed', function () {
    fail(engineHasFloor ? 'start' : 'engine');
  });
  doc.addEventListener('app-started', function () {
    settled = true;
  });

  if (!engineHasFloor) fail('engine');
})();
