import { DOCUMENT, Location } from '@angular/common';
import type { EnvironmentProviders } from '@angular/core';
import {
  Component,
  DestroyRef,
  ElementRef,
  EnvironmentInjector,
  HostAttributeToken,
  Injectable,
  Injector,
  NgZone,
  ViewChild,
  ViewContainerRef,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import {
  AngularDelegate,
  ConfigToken,
  IonRouterOutlet,
  OverlayBaseController,
  provideComponentInputBinding,
  raf,
} from '@ionic/angular/common';
import type { BackButtonEvent, IonicConfig, ModalOptions, modalController } from '@ionic/core';
// The element helpers of @ionic/angular/common come from this entry already; the package's main
// entry would bring a second copy of them, with the overlays and page transitions, into the start.
import { setupConfig } from '@ionic/core/components';

import { nextTask } from '../startup/start-sequence';

// Bindings of the screen framework without its Angular module. They mirror, from @ionic/angular
// 8.8.19 (fesm2022/ionic-angular.mjs):
//   - `AppRouterOutlet`: the `IonRouterOutlet` component (selector "ion-router-outlet", the same
//     static `outletContent` container and constructor arguments) over the `IonRouterOutlet`
//     base class of @ionic/angular/common;
//   - `ModalController`: its `ModalController`, less the per-call `injector` option, which the
//     app does not use;
//   - `provideIonic`: the providers of `IonicModule.forRoot()` and its `appInitialize`, less the
//     zone gate and zone-symbol listeners: this app runs without zone.js.
// The platform's back (Android's button and gesture, which @capacitor/app turns into the
// document's "backbutton") goes through the framework's own chain: `ion-app` turns it into one
// `ionBackButton` whose handler of highest priority runs: an open overlay closes (100), else the
// framework's NavController goes back a page (0). The root outlet adds the last step (-1): at the
// root screen the app moves to the background, as Android does for a root screen.
// iOS's swipe from the left edge back to the previous page is the base class's own: once the
// element is ready, `initializeOutletWithName` turns `swipeGesture` on in the iOS look (config
// "swipeBackEnabled"). The wrapper must keep calling it through `ngOnInit`.
// Check them against those classes when the framework is updated.
//
// The framework's elements are used as the custom elements they are, without the framework's
// Angular wrappers: its module brings a wrapper component for each of its ninety elements into
// the start bundle, whatever the templates use, and each wrapper is one more component to build.
// Only modules whose templates hold framework elements declare CUSTOM_ELEMENTS_SCHEMA (a check
// in tools/tests holds them to it); an element's attributes are its properties in kebab case
// (`label-placement`), or bound as properties.

/** The router outlet that keeps a stack of pages and animates between them. */
@Component({
  // The framework's own element: the wrapper must carry its name.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-router-outlet',
  // The pages go into the container, not beside the outlet: the query is static for that.
  template: '<ng-container #outletContent><ng-content></ng-content></ng-container>',
})
export class AppRouterOutlet extends IonRouterOutlet {
  @ViewChild('outletContent', { read: ViewContainerRef, static: true })
  outletContent!: ViewContainerRef;

  constructor() {
    super(
      inject(new HostAttributeToken('name'), { optional: true }) ?? '',
      inject(new HostAttributeToken('tabs'), { optional: true }) ?? '',
      inject(Location),
      inject(ElementRef),
      inject(Router),
      inject(NgZone),
      inject(ActivatedRoute),
      // The nearest outlet above, so going back works from a nested outlet.
      inject(AppRouterOutlet, { skipSelf: true, optional: true }) ?? undefined,
    );
    if (!this.parentOutlet) {
      const doc = inject(DOCUMENT);
      const onBack = (event: Event) =>
        (event as BackButtonEvent).detail.register(ROOT_BACK_PRIORITY, (processNextHandler) => {
          // The NavController's step before this one is still running: a page to go back to
          // means that step is the one this back takes.
          if (this.canGoBack()) {
            processNextHandler();
            return;
          }
          moveAppToBackground().catch((failure: unknown) => console.error(failure));
        });
      doc.addEventListener('ionBackButton', onBack);
      inject(DestroyRef).onDestroy(() => doc.removeEventListener('ionBackButton', onBack));
    }
  }
}

/** Below the framework's NavController (0): only a back that found no page to go back to. */
const ROOT_BACK_PRIORITY = -1;

/** The task goes to the background with its state kept (Activity.moveTaskToBack). */
async function moveAppToBackground(): Promise<void> {
  const { App } = await import('@capacitor/app');
  await App.minimizeApp();
}

type ModalControllerApi = typeof modalController;

let overlays: Promise<ModalControllerApi> | undefined;

/** The framework's modal code, fetched the first time a modal is asked for, not at start. */
function loadModalController(): Promise<ModalControllerApi> {
  overlays ??= import('@ionic/core').then((core) => core.modalController);
  return overlays;
}

const lazyModalController: ModalControllerApi = {
  create: (options) => loadModalController().then((ctrl) => ctrl.create(options)),
  dismiss: (data, role, id) => loadModalController().then((ctrl) => ctrl.dismiss(data, role, id)),
  getTop: () => loadModalController().then((ctrl) => ctrl.getTop()),
};

/** Opens Angular components as the framework's modal sheets. */
@Injectable({ providedIn: 'root' })
export class ModalController extends OverlayBaseController<ModalOptions, HTMLIonModalElement> {
  private readonly angularDelegate = inject(AngularDelegate);
  private readonly injector = inject(Injector);
  private readonly environmentInjector = inject(EnvironmentInjector);

  constructor() {
    super(lazyModalController);
  }

  override create(options: ModalOptions): Promise<HTMLIonModalElement> {
    return super.create({
      ...options,
      delegate: this.angularDelegate.create(this.environmentInjector, this.injector, 'modal'),
    });
  }
}

/**
 * The framework's configuration and its elements: each element is defined at start as a light
 * shell whose code loads the first time one is connected.
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    AngularDelegate,
    provideComponentInputBinding(),
    provideAppInitializer(() => {
      const win = inject(DOCUMENT).defaultView;
      if (!win) {
        return undefined;
      }
      setupConfig(config);
      return nextTask('element definitions')
        .then(() => defineElements(win))
        .then(() => nextTask('root view'));
    }),
  ]);
}

// The element loader (its registry of every element and the framework's runtime) is a chunk of
// its own, which the page hints beside the main script: the main script is evaluated without it.
async function defineElements(win: Window): Promise<void> {
  const { defineCustomElements } = await import('@ionic/core/loader');
  await defineCustomElements(win, {
    exclude: ['ion-tabs'],
    syncQueue: true,
    raf,
    ael: (element, eventName, listener, options) =>
      element.addEventListener(eventName, listener, options),
    rel: (element, eventName, listener, options) =>
      element.removeEventListener(eventName, listener, options),
  });
}
