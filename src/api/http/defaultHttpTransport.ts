import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { CapacitorHttpTransport } from './CapacitorHttpTransport';
import { AxiosHttpTransport, type HttpTransport } from './HttpTransport';

/** Native HTTP inside the Android shell, axios (XHR in a browser, http in Node) elsewhere. */
export function defaultHttpTransport(): HttpTransport {
  let native = false;
  try {
    native = Capacitor.isNativePlatform();
  } catch {
    native = false;
  }
  return native ? new CapacitorHttpTransport((o) => CapacitorHttp.request(o)) : new AxiosHttpTransport();
}
