/*
 * Drives the registry through put, find, delete, reset and releaseOwned, and reads the outcome
 * from the controllers it closed or kept. The first group keys instances by class and tag, the
 * second adds page owners, and the third checks what closing does to a controller's signal and its
 * latest-reply checks. Registrations live in one module-level map shared by the tests, so they
 * rely on the reset between them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Controller, Get, NotRegisteredError, releaseOwned } from './registry';

/**
 * Records its lifecycle calls in order, so a missing, repeated or misplaced init or close shows up
 * in one comparison.
 */
class Timerish extends Controller {
  events: string[] = [];
  onInit() {
    this.events.push('init');
  }
  onClose() {
    this.events.push('close');
  }
}
class Other extends Controller {}

afterEach(() => Get.reset());

describe('registry', () => {
  it('keeps instances apart by class and tag', () => {
    const plain = Get.put(new Timerish());
    const a = Get.put(new Timerish(), 'T001');
    const b = Get.put(new Timerish(), 'T002');
    expect(Get.find(Timerish)).toBe(plain);
    expect(Get.find(Timerish, 'T001')).toBe(a);
    expect(Get.find(Timerish, 'T002')).toBe(b);
    expect(Get.isRegistered(Other)).toBe(false);
    expect(() => Get.find(Timerish, 'T003')).toThrow(NotRegisteredError);

    expect(Get.delete(Timerish, 'T001')).toBe(true);
    // The entry is already gone, so this call returns false and runs no second onClose.
    expect(Get.delete(Timerish, 'T001')).toBe(false);
    expect(a.events).toEqual(['init', 'close']);
    expect(Get.find(Timerish)).toBe(plain);
    expect(b.events).toEqual(['init']);
  });

  it('closes an instance that another replaces, and a closed one stops announcing', () => {
    const first = Get.put(new Timerish(), 'x');
    let announced = 0;
    first.subscribe(() => announced++);
    const second = Get.put(new Timerish(), 'x');
    expect(first.events).toEqual(['init', 'close']);
    // Nothing unsubscribed the listener; the closed flag alone makes update return before it
    // notifies.
    first.update();
    expect(announced).toBe(0);
    expect(Get.find(Timerish, 'x')).toBe(second);
    // Putting the same instance again is not a second init.
    Get.put(second, 'x');
    expect(second.events).toEqual(['init']);
  });

  it('registers a subclass under the base type when asked', () => {
    class Sub extends Other {}
    const s = Get.put(new Sub(), undefined, Other);
    expect(Get.find(Other)).toBe(s);
    expect(Get.isRegistered(Sub)).toBe(false);
  });
});

describe('registrations owned by page scopes', () => {
  // Owners are matched by object identity, so two distinct plain objects are enough to act as
  // pages.
  const [a, b] = [{ page: 'a' }, { page: 'b' }];

  it('keeps each owner its own instance: a second page neither replaces nor deletes the first one', () => {
    const first = Get.put(new Timerish(), undefined, undefined, a);
    const second = Get.put(new Timerish(), undefined, undefined, b);
    expect(first.events).toEqual(['init']);
    // The list is now [first, second], and a find without an owner takes its last entry.
    expect(Get.find(Timerish)).toBe(second);
    expect(Get.find(Timerish, undefined, a)).toBe(first);
    expect(Get.delete(Timerish, undefined, b)).toBe(true);
    expect(Get.find(Timerish)).toBe(first);
    expect(first.closed).toBe(false);
    // The same owner putting again does replace its own.
    const again = Get.put(new Timerish(), undefined, undefined, a);
    expect(first.events).toEqual(['init', 'close']);
    expect(Get.find(Timerish)).toBe(again);
  });

  it('releases everything an owner registered, and only that', () => {
    // Two classes, one of them tagged, because releaseOwned has to walk types and tags rather than
    // a single list.
    const mine = [Get.put(new Timerish(), 'x', undefined, a), Get.put(new Other(), undefined, undefined, a)];
    const theirs = Get.put(new Timerish(), 'x', undefined, b);
    const plain = Get.put(new Other());
    releaseOwned(a);
    expect(mine.map((c) => c.closed)).toEqual([true, true]);
    expect(Get.find(Timerish, 'x')).toBe(theirs);
    expect(Get.find(Other)).toBe(plain);
    expect(theirs.closed || plain.closed).toBe(false);
  });

  it('deletes the latest registration when no owner is named', () => {
    const first = Get.put(new Timerish(), undefined, undefined, a);
    const second = Get.put(new Timerish(), undefined, undefined, b);
    expect(Get.delete(Timerish)).toBe(true);
    expect(second.closed).toBe(true);
    expect(Get.find(Timerish)).toBe(first);
  });
});

describe('controller lifetime', () => {
  class Loader extends Controller {
    check(slot?: string) {
      return this.latest(slot);
    }
  }

  // Each `after` runs between two readings of the same check. Slots count separately, so a request
  // of 'tab' leaves the default slot's number at 1 and its check true.
  it.each([
    { name: 'a later request of the slot', after: (c: Loader) => c.check(), first: false },
    { name: 'a request of another slot', after: (c: Loader) => c.check('tab'), first: true },
    { name: 'closing', after: () => Get.delete(Loader), first: false },
    {
      name: 'closing and registering again',
      // Putting the controller back gives it a new signal, but the earlier check still holds the
      // aborted one and stays false.
      after: (c: Loader) => {
        Get.delete(Loader);
        Get.put(c);
      },
      first: false,
    },
  ])('a reply is still the latest after $name: $first', ({ after, first }) => {
    const c = Get.put(new Loader());
    const isLatest = c.check();
    expect(isLatest()).toBe(true);
    after(c);
    expect(isLatest()).toBe(first);
  });

  it('aborts its signal when it closes and gives a fresh one when registered again', () => {
    const c = Get.put(new Loader());
    const signal = c.signal;
    Get.delete(Loader);
    expect(signal.aborted).toBe(true);
    // While closed, the getter keeps handing out an aborted signal; the put below is what lets it
    // make another.
    expect(c.signal.aborted).toBe(true);
    Get.put(c);
    expect(c.signal.aborted).toBe(false);
  });
});
