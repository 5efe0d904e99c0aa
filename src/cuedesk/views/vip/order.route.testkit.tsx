// The order detail belongs to another package; the member tests only need to see it opened.
import { Nav } from '~/platform';

function OrderDetailStub() {
  return <div data-testid="order-detail" />;
}

/** A route table with the order routes that the member pages open. */
export function withOrderRoute(): void {
  Nav.setRoutes([
    { path: '/order', load: async () => ({ default: OrderDetailStub }) },
    { path: '/order/:id', load: async () => ({ default: OrderDetailStub }) },
  ]);
}
