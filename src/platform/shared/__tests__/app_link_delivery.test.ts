import { Listeners } from '../../listeners';
import { appLinksOver } from '../app_link_delivery';

/** A link source whose launch link the test settles. */
function source() {
  const events = new Listeners<string>();
  let settle: { resolve: (url: string | null) => void; reject: (error: unknown) => void } | null =
    null;
  let asked = 0;
  const initial = new Promise<string | null>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return {
    events,
    settle: () => settle!,
    get asked() {
      return asked;
    },
    links: appLinksOver({
      subscribe: (listener) => events.add(listener),
      initialLink: () => {
        asked += 1;
        return initial;
      },
    }),
  };
}

const settled = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('links routed to the app', () => {
  it('hands the launch link to the first listener alone, once, and later links to every listener', async () => {
    const s = source();
    const first: string[] = [];
    const second: string[] = [];
    s.links.onLink((url) => first.push(url));
    s.links.onLink((url) => second.push(url));
    s.settle().resolve('https://app.example/start');
    await settled();
    s.events.emit('https://app.example/later');
    s.events.emit('');
    expect(first).toEqual(['https://app.example/start', 'https://app.example/later']);
    expect(second).toEqual(['https://app.example/later']);
    expect(s.asked).toBe(1);
  });

  it.each<[string, string | null]>([
    ['no launch link', null],
    ['an empty launch link', ''],
  ])('delivers nothing for %s', async (_case, initial) => {
    const s = source();
    const got: string[] = [];
    s.links.onLink((url) => got.push(url));
    s.settle().resolve(initial);
    await settled();
    expect(got).toEqual([]);
  });

  it('drops the launch link of a listener removed before it arrived, and hands it to no other', async () => {
    const s = source();
    const got: string[] = [];
    s.links.onLink((url) => got.push(url)).remove();
    s.links.onLink((url) => got.push(url));
    s.settle().resolve('https://app.example/start');
    await settled();
    s.events.emit('https://app.example/later');
    expect(got).toEqual(['https://app.example/later']);
  });

  it('reports a launch link that could not be read to the first listener', async () => {
    const s = source();
    const errors: unknown[] = [];
    s.links.onLink(
      () => undefined,
      (error) => errors.push(error),
    );
    s.settle().reject(new Error('no intent'));
    await settled();
    expect(errors).toEqual([new Error('no intent')]);
  });
});
