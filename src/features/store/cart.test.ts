// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { access, FakeSession } from '../../../test/fake-session';
import { CartController, clearForOtherUsers } from './cart';

/**
 * Leaves the `price` key out altogether when none is given, so such a product takes the `?? 0`
 * path in the line's total.
 */
const product = (id: string, price?: unknown) => ({
  id,
  name_ar: `منتج ${id}`,
  ...(price === undefined ? {} : { price }),
});

describe('CartController', () => {
  // Each case acts on a fresh cart and then names the expected lines in order, as id and quantity,
  // followed by the sum of the quantities.
  it.each<[string, (cart: CartController) => void, [string, number][], number]>([
    ['add once gives 1', (c) => c.add(product('a', 2)), [['a', 1]], 1],
    [
      'add twice gives 2',
      (c) => {
        c.add(product('a', 2));
        c.add(product('a', 2));
      },
      [['a', 2]],
      2,
    ],
    [
      'setQuantity 0 removes the line',
      (c) => {
        c.add(product('a'));
        c.setQuantity(product('a'), 0);
      },
      [],
      0,
    ],
    ['no upper limit', (c) => c.setQuantity(product('a'), 5000), [['a', 5000]], 5000],
    [
      'changing the first of three keeps it first',
      (c) => {
        for (const id of ['a', 'b', 'c']) c.add(product(id));
        // Setting a key a Map already holds keeps its place, so "a" stays first; the count is 4 +
        // 1 + 1 = 6.
        c.setQuantity(product('a'), 4);
      },
      [
        ['a', 4],
        ['b', 1],
        ['c', 1],
      ],
      6,
    ],
    [
      'removing the first and adding it again puts it last',
      (c) => {
        for (const id of ['a', 'b', 'c']) c.add(product(id));
        // Reaching 0 deletes the key, so the next add inserts it anew behind "b" and "c".
        c.setQuantity(product('a'), 0);
        c.add(product('a'));
      },
      [
        ['b', 1],
        ['c', 1],
        ['a', 1],
      ],
      3,
    ],
  ])('%s', (_name, act, lines, count) => {
    const cart = new CartController();
    act(cart);
    expect(cart.lines.map((l) => [l.product.id, l.quantity])).toEqual(lines);
    expect(cart.count).toBe(count);
  });

  it('-1 on a product not in the cart changes nothing but notifies', () => {
    const cart = new CartController();
    const listener = vi.fn();
    cart.subscribe(listener);
    // A quantity of -1 takes the delete branch, which finds nothing to remove; the snapshot is
    // still rebuilt and the listeners are still told.
    cart.setQuantity(product('a'), -1);
    expect(cart.lines).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('totals: no price adds 0, 5 × 3 is 15, an empty cart is 0', () => {
    const cart = new CartController();
    expect(cart.subtotal).toBe(0);
    cart.setQuantity(product('a'), 2);
    cart.setQuantity(product('b', 5), 3);
    expect(cart.lines.map((l) => l.total)).toEqual([0, 15]);
    expect(cart.subtotal).toBe(15);
    expect(cart.quantityOf('b')).toBe(3);
    expect(cart.quantityOf('zz')).toBe(0);
  });

  it('the row given last replaces the stored row', () => {
    const cart = new CartController();
    cart.add(product('a', 5));
    // The line is built anew from the product passed in, so the subtotal is 7 × 2 = 14, not 5 × 2
    // = 10.
    cart.setQuantity(product('a', 7), 2);
    expect(cart.subtotal).toBe(14);
  });
});

describe('the cart across sign-ins', () => {
  const signedIn = (id: string) => ({ status: 'signedIn' as const, access: access({ id }) });

  it.each<[string, string[], number]>([
    ['the same user signing out and in again keeps it', ['u1', 'out', 'u1'], 1],
    ['a reload of the same access keeps it', ['u1', 'u1'], 1],
    ['another user signing in empties it', ['u1', 'out', 'u2'], 0],
    ['an account switch to another user empties it', ['u1', 'u2'], 0],
  ])('%s', (_name, steps, left) => {
    const session = new FakeSession(signedIn('u1'));
    const cart = new CartController();
    // Must run while "u1" is signed in: the owner is read at this call, before any step.
    clearForOtherUsers(cart, session.asController());
    cart.add(product('a'));
    // Signing out gives a null user, which leaves the owner as it was. That is why "u2" after
    // "out" is still compared with "u1" and empties the cart.
    for (const step of steps)
      session.set(step === 'out' ? { status: 'signedOut', access: null } : signedIn(step));
    expect(cart.count).toBe(left);
  });
});
