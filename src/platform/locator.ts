import { registerTestReset } from "./test_reset";

/** A typed key of the service locator. */
export interface ServiceKey<T> {
  readonly name: string;
  readonly _type?: T;
}

export function serviceKey<T>(name: string): ServiceKey<T> {
  return { name };
}

/** The process's service locator: one instance per key, registered at start. */
class ServiceLocator {
  private readonly services = new Map<string, unknown>();

  registerSingleton<T>(key: ServiceKey<T>, instance: T): void {
    this.services.set(key.name, instance);
  }

  isRegistered<T>(key: ServiceKey<T>): boolean {
    return this.services.has(key.name);
  }

  get<T>(key: ServiceKey<T>): T {
    if (!this.services.has(key.name)) throw new Error(`Service ${key.name} is not registered`);
    return this.services.get(key.name) as T;
  }

  reset(): void {
    this.services.clear();
  }
}

export const locator = new ServiceLocator();

registerTestReset(() => locator.reset());
