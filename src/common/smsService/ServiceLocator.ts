import { TelAndSmsService } from './TelAndSmsService'

type ServiceType<T> = abstract new (...args: never[]) => T

/** Maps a service type to its one shared instance. */
export class ServiceRegistry {
  private readonly instances = new Map<ServiceType<unknown>, unknown>()

  registerSingleton<T>(type: ServiceType<T>, instance: T): void {
    this.instances.set(type, instance)
  }

  get<T>(type: ServiceType<T>): T {
    if (!this.instances.has(type)) throw new Error(`${type.name} is not registered`)
    return this.instances.get(type) as T
  }
}

export class ServiceLocator {
  static readonly locator = new ServiceRegistry()

  /** Called once at start-up, before the root starts. */
  static setupLocator(): void {
    ServiceLocator.locator.registerSingleton(TelAndSmsService, new TelAndSmsService())
  }
}
