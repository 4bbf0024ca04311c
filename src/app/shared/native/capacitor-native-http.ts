/*
 * Answers each get with a promise rejected by an Error, sending no request.
 */
import { Injectable } from '@angular/core';

import { NativeHttp } from './native-http';

// TODO: real implementation.
@Injectable()
export class CapacitorNativeHttp extends NativeHttp {
  override get(): Promise<never> {
    return Promise.reject(new Error('not built yet'));
  }
}
