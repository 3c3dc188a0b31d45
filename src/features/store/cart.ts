import { sessionProvider } from '../../core/providers/app-providers';
import { provider } from '../../core/providers/registry';
import type { SessionController } from '../../core/session/session-controller';
import { Observable } from '../../core/utils/observable';
import type { ProductRow } from './store-repository';

/**
 * A product as the cart keeps it: its id and the cells its row brought, read loosely (a price
 * that is no number counts as 0).
 */
export type CartProduct = Pick<ProductRow, 'id'> & {
  readonly [K in Exclude<keyof ProductRow, 'id'>]?: unknown;
};

/** One product in the cart. */
export class CartLine {
  constructor(
    readonly product: CartProduct,
    readonly quantity: number,
  ) {}

  /** The price (0 when missing) times the quantity. */
  get total(): number {
    const price = Number(this.product.price ?? 0);
    return (Number.isFinite(price) ? price : 0) * this.quantity;
  }
}

/**
 * The one cart of the running app, in memory only: lines in the order their products were first
 * put in, no limits (the backend checks prices and stock when the order is placed).
 */
export class CartController extends Observable<readonly CartLine[]> {
  private readonly byId = new Map<string, CartLine>();
  private snapshot: readonly CartLine[] = [];

  getSnapshot = (): readonly CartLine[] => this.snapshot;

  get lines(): readonly CartLine[] {
    return this.snapshot;
  }

  get count(): number {
    return this.snapshot.reduce((sum, line) => sum + line.quantity, 0);
  }

  get subtotal(): number {
    return this.snapshot.reduce((sum, line) => sum + line.total, 0);
  }

  quantityOf(productId: string): number {
    return this.byId.get(productId)?.quantity ?? 0;
  }

  add(product: CartProduct): void {
    this.setQuantity(product, this.quantityOf(product.id) + 1);
  }

  /** Above 0 stores the line (a line already there keeps its place); 0 or less removes it. */
  setQuantity(product: CartProduct, quantity: number): void {
    if (quantity > 0) this.byId.set(product.id, new CartLine(product, quantity));
    else this.byId.delete(product.id);
    this.changed();
  }

  clear(): void {
    this.byId.clear();
    this.changed();
  }

  private changed(): void {
    this.snapshot = [...this.byId.values()];
    this.notify();
  }
}

/**
 * Empties the cart when another user signs in than the one who filled it, so the next user of
 * the phone never sees or orders the last one's lines. Signing out, and the same user signing in
 * again or reloading the access, keep it.
 */
export function clearForOtherUsers(
  cart: CartController,
  session: Pick<SessionController, 'getSnapshot' | 'subscribe'>,
): () => void {
  let owner = session.getSnapshot().access?.id ?? null;
  return session.subscribe(() => {
    const user = session.getSnapshot().access?.id ?? null;
    if (user === null || user === owner) return;
    if (owner !== null) cart.clear();
    owner = user;
  });
}

export const cartProvider = provider<CartController>('cartProvider', (r) => {
  const cart = new CartController();
  clearForOtherUsers(cart, r.read(sessionProvider));
  return cart;
});
