/*
 * Wraps each service object of the device in a proxy that ties its method calls to one page.
 * Functions passed in are wrapped on the way to the service, and promises are wrapped on the way
 * back; both read `page.alive` when they fire, not when the call is made.
 */
import type { Device } from '../services/types';
import type { Tasks } from './tasks';

interface PageLike {
  alive: boolean;
}

const isPromise = (v: unknown): v is Promise<unknown> =>
  typeof v === 'object' && v !== null && typeof (v as { then?: unknown }).then === 'function';

/**
 * The device as one page sees it: results and callbacks that arrive after the
 * page has closed are dropped, and work in flight is tracked.
 */
export function guardDevice(device: Device, page: PageLike, tasks: Tasks): Device {
  const wrapFn = (fn: (...a: unknown[]) => unknown) =>
    function guarded(this: unknown, ...args: unknown[]) {
      if (page.alive) return fn.apply(this, args);
      return undefined;
    };
  const wrapArg = (arg: unknown): unknown => {
    if (typeof arg === 'function') return wrapFn(arg as (...a: unknown[]) => unknown);
    // Only plain objects are copied, one level deep, to wrap callbacks such as those in an events
    // object; arrays and class instances like Uint8Array pass through unchanged.
    if (
      arg &&
      typeof arg === 'object' &&
      !Array.isArray(arg) &&
      Object.getPrototypeOf(arg) === Object.prototype
    ) {
      const copy: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(arg)) copy[k] = typeof v === 'function' ? wrapFn(v as never) : v;
      return copy;
    }
    return arg;
  };
  const wrapService = (service: object): object =>
    new Proxy(service, {
      get(target, key, receiver) {
        const member = Reflect.get(target, key, receiver);
        if (typeof member !== 'function') return member;
        return (...args: unknown[]) => {
          // `this` is the service itself, so calls it makes on its own methods skip the proxy.
          const result = (member as (...a: unknown[]) => unknown).apply(target, args.map(wrapArg));
          if (!isPromise(result)) return result;
          tasks.track(result);
          // Once the page has closed this promise never settles, so page code awaiting it stops
          // there, `finally` blocks included.
          return new Promise((resolve, reject) => {
            result.then(
              (v) => page.alive && resolve(v),
              (e) => page.alive && reject(e),
            );
          });
        };
      },
    });
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(device)) {
    out[key] = value && typeof value === 'object' ? wrapService(value) : value;
  }
  return out as unknown as Device;
}
