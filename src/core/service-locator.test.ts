/*
 * Checks how the locator registers objects under a class, builds them lazily, looks them up and
 * resets. Each test creates its own locator, so registrations do not carry over. The two lookups
 * differ for a type that is not registered: `get` throws an error naming it, while `find` returns
 * undefined.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from './service-locator';

/**
 * Unlike an interface, an abstract class exists at run time, so it can serve as a lookup key.
 */
abstract class AudioPort {
  abstract play(): string;
}
class RealAudio extends AudioPort {
  play() {
    return 'real';
  }
}
class Manager {
  static built = 0;
  constructor() {
    Manager.built++;
  }
}

describe('ServiceLocator', () => {
  it('gives back a singleton by its type, an abstract class serving as the token', () => {
    const locator = new ServiceLocator();
    const audio = new RealAudio();
    locator.registerSingleton(AudioPort, audio);
    expect(locator.get(AudioPort)).toBe(audio);
    expect(locator.get(AudioPort).play()).toBe('real');
    expect(locator.isRegistered(AudioPort)).toBe(true);
    // Lookup goes by the key used at registration, not by the object's own class: the instance is
    // a RealAudio but was stored under AudioPort.
    expect(locator.isRegistered(RealAudio)).toBe(false);
  });

  it('builds a lazy singleton on the first request only, and once', () => {
    const locator = new ServiceLocator();
    const factory = vi.fn(() => new Manager());
    locator.registerLazySingleton(Manager, factory);
    expect(factory).not.toHaveBeenCalled();
    const first = locator.get(Manager);
    expect(locator.get(Manager)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('tries a lazy factory that threw again on the next request', () => {
    const locator = new ServiceLocator();
    let attempts = 0;
    locator.registerLazySingleton(Manager, () => {
      // A throw must not be kept as the result: attempt 1 fails, and attempt 2 builds the object.
      if (++attempts === 1) throw new Error('not yet');
      return new Manager();
    });
    expect(() => locator.get(Manager)).toThrow('not yet');
    expect(locator.get(Manager)).toBeInstanceOf(Manager);
  });

  it('finds a registered object, building a lazy one, and gives undefined for a type not registered', () => {
    const locator = new ServiceLocator();
    // `logError` depends on this undefined to fall back to the console when no logger is
    // registered.
    expect(locator.find(Manager)).toBeUndefined();
    const factory = vi.fn(() => new Manager());
    locator.registerLazySingleton(Manager, factory);
    const found = locator.find(Manager);
    expect(found).toBeInstanceOf(Manager);
    // `get` returns the instance that `find` built, so the factory has still run just once.
    expect(locator.get(Manager)).toBe(found);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('names the type when nothing is registered, also after reset', () => {
    const locator = new ServiceLocator();
    expect(() => locator.get(Manager)).toThrow(/Manager/);
    locator.registerSingleton(Manager, new Manager());
    locator.reset();
    expect(locator.isRegistered(Manager)).toBe(false);
    expect(() => locator.get(Manager)).toThrow(/Nothing is registered.*Manager/);
  });
});
