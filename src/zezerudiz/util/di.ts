// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ServiceType<T> = abstract new (...args: any[]) => T;

const instances = new Map<ServiceType<unknown>, unknown>();

/** Registers the one instance of a service type; a type is registered once for the life of the process. */
export function registrar<T>(type: ServiceType<T>, instance: T): void {
  if (instances.has(type)) throw new Error(`serviço já registrado: ${type.name}`);
  instances.set(type, instance);
}

/** The instance registered for `type`; asked again at every use, never kept. */
export function obter<T>(type: ServiceType<T>): T {
  const instance = instances.get(type);
  if (instance === undefined) throw new Error(`serviço não registrado: ${type.name}`);
  return instance as T;
}

/** Empties the registry between tests, which build their own set of services. */
export function limparRegistro(): void {
  instances.clear();
}
