/*
 * Hands out ten refresh controllers, held in two static sets of five, so that callers which pass
 * the same type and index reach the same instance. The numbered getters and `controllerOf` read
 * the same arrays, and the two completion methods go through `controllerOf`. Each set is built on
 * its first use and kept until `reset`.
 */
import { RefreshController } from './refresh_controller';

/** The shared refresh controllers of the order lists: set A (type 1) and set B, five each. */
export class OrderPublic {
  private static _a: RefreshController[] | null = null;
  private static _b: RefreshController[] | null = null;

  private static get a(): RefreshController[] {
    // `Array.from` calls the function once per slot, giving five separate controllers.
    OrderPublic._a ??= Array.from({ length: 5 }, () => new RefreshController());
    return OrderPublic._a;
  }
  private static get b(): RefreshController[] {
    OrderPublic._b ??= Array.from({ length: 5 }, () => new RefreshController());
    return OrderPublic._b;
  }

  static get refreshController(): RefreshController {
    return OrderPublic.a[0];
  }
  static get refreshController_1(): RefreshController {
    return OrderPublic.a[1];
  }
  static get refreshController_2(): RefreshController {
    return OrderPublic.a[2];
  }
  static get refreshController_3(): RefreshController {
    return OrderPublic.a[3];
  }
  static get refreshController_4(): RefreshController {
    return OrderPublic.a[4];
  }
  /**
   * From here the suffix less 5 is the index in set B: `refreshController_7` is `controllerOf(2,
   * 2)`.
   */
  static get refreshController_5(): RefreshController {
    return OrderPublic.b[0];
  }
  static get refreshController_6(): RefreshController {
    return OrderPublic.b[1];
  }
  static get refreshController_7(): RefreshController {
    return OrderPublic.b[2];
  }
  static get refreshController_8(): RefreshController {
    return OrderPublic.b[3];
  }
  static get refreshController_9(): RefreshController {
    return OrderPublic.b[4];
  }

  /** The controller of (type, index): set A for type 1, else set B; null outside 0..4. */
  static controllerOf(type: number, index: number): RefreshController | null {
    // The integer test also stops NaN and 1.5, which would otherwise index to undefined.
    if (!Number.isInteger(index) || index < 0 || index > 4) return null;
    return (type === 1 ? OrderPublic.a : OrderPublic.b)[index];
  }

  static loadComplete(type: number, index: number): void {
    OrderPublic.controllerOf(type, index)?.loadComplete();
  }

  static refreshCompleted(type: number, index: number): void {
    OrderPublic.controllerOf(type, index)?.refreshCompleted();
  }

  /** New controllers; for tests. */
  static reset(): void {
    // A controller fetched earlier is no longer the one handed out after this.
    OrderPublic._a = null;
    OrderPublic._b = null;
  }
}
