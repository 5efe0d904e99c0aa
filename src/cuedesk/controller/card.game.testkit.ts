// Test helpers for the card game: the simulator on loopback (the page's origin moved onto it, so the
// relative big-screen host reaches it), plus a fixture host that answers whatever a test sets, for
// replies the simulated back-end never sends.
import type { SimContext } from '../../../sim/context';
import { createSim, type Sim } from '../../../sim/server';
import { ICardGame } from '../api/card.game';
import { YCardGame } from './card.game';

/** Where the fixture answers: /big/fixture/selfserve/drawcard/<path>. */
const kFixtureBase = '/big/fixture';

const canned = new Map<string, unknown>();

/** The `data` the fixture host answers for `path` until the next `clearCanned`. */
export function setCanned(path: string, data: unknown): void {
  canned.set(path, data);
}

export function clearCanned(): void {
  canned.clear();
}

function fixtureRoutes(_app: unknown, ctx: SimContext): void {
  ctx.route(['GET', 'POST', 'PUT'], `${kFixtureBase}/selfserve/drawcard/:path`, (req) =>
    ctx.ok(canned.get(req.params.path) ?? null),
  );
}

export async function startCardGameSim(): Promise<Sim> {
  const sim = await createSim({ port: 0, routes: [fixtureRoutes] });
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${sim.url}/`);
  return sim;
}

class FixtureApi extends ICardGame {
  override get baseUrl(): string {
    return kFixtureBase;
  }
}

/** A game controller whose calls go to the fixture host. */
export class FixtureCardGame extends YCardGame {
  override get api(): ICardGame {
    return new FixtureApi();
  }
}

/** A card as a draw returns it. */
export function cardJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 101,
    name: '左手击球',
    description: '下一杆必须用非惯用手击球。',
    icon: '/oss/image/card_game/icon/101.png',
    type: 2,
    tag: 1,
    enabled: 1,
    record_id: 7,
    is_all_drawn: 0,
    is_draw: 0,
    ...over,
  };
}
