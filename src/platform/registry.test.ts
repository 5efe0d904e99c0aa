import { afterEach, describe, expect, it } from 'vitest';
import { Controller, Get, NotRegisteredError } from './registry';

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
