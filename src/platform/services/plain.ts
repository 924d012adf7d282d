/**
 * A service object as a plain object: every method of the instance (own or
 * inherited) becomes an own property bound to it. Callers may then copy a
 * service with spread syntax (`{ ...device.microApps, installed }`) and keep
 * every method; the state stays in the one instance.
 */
export function plain<T extends object>(service: T): T {
  const out: Record<string, unknown> = {};
  for (
    let proto: object | null = service;
    proto && proto !== Object.prototype;
    proto = Object.getPrototypeOf(proto)
  ) {
    for (const key of Object.getOwnPropertyNames(proto)) {
      if (key === 'constructor' || key in out) continue;
      const v = (service as Record<string, unknown>)[key];
      if (typeof v === 'function') out[key] = (v as (...a: unknown[]) => unknown).bind(service);
    }
  }
  return out as T;
}
