import { Controller } from "./controller";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Key<T> = abstract new (...args: any[]) => T;

/** Process-wide registry of long-lived services and of the controllers of visible screens. */
export class ServiceLocator {
  private readonly _instances = new Map<Key<unknown>, unknown>();

  /** Registers an instance; a controller gets its `onInit`. Replaces an earlier registration. */
  put<T>(key: Key<T>, instance: T): T {
    if (this._instances.has(key)) this.remove(key);
    this._instances.set(key, instance);
    if (instance instanceof Controller) instance.onInit();
    return instance;
  }

  get<T>(key: Key<T>): T {
    if (this._instances.has(key)) return this._instances.get(key) as T;
    throw new Error(`ServiceLocator: ${key.name} is not registered`);
  }

  isRegistered<T>(key: Key<T>): boolean {
    return this._instances.has(key);
  }

  /** Forgets a registration; a controller gets its `onClose`. */
  remove<T>(key: Key<T>): void {
    const instance = this._instances.get(key);
    this._instances.delete(key);
    if (instance instanceof Controller) instance.dispose();
  }

  /** Removes the registration only while it is still `instance`; a newer one is left alone. */
  removeIfCurrent<T>(key: Key<T>, instance: T): void {
    if (this._instances.get(key) === instance) this.remove(key);
    else if (instance instanceof Controller) instance.dispose();
  }

  reset(): void {
    for (const key of [...this._instances.keys()]) this.remove(key);
  }
}

export const locator = new ServiceLocator();
