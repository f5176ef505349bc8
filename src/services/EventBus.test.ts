/*
 * Checks delivery on the shared bus: both ways of unsubscribing silence only their own listener,
 * and one that removes itself or throws leaves the rest of the publish intact. Listeners live at
 * module level and outlast a test, so each test removes its own.
 */
import { EventBus } from './EventBus';

describe('EventBus', () => {
  it('delivers to every subscriber until it unsubscribes', () => {
    const a = jest.fn();
    const b = jest.fn();
    const subA = EventBus.subscribe('downloadBegin', a);
    const subB = EventBus.subscribe('downloadBegin', b);
    EventBus.publish('downloadBegin', { id: '7' });
    EventBus.unsubscribe(subA);
    EventBus.publish('downloadBegin', { id: '8' });
    subB.remove();
    EventBus.publish('downloadBegin', { id: '9' });
    expect(a.mock.calls).toEqual([[{ id: '7' }]]);
    expect(b.mock.calls).toEqual([[{ id: '7' }], [{ id: '8' }]]);
  });

  it('a listener that unsubscribes itself or throws does not stop the others', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen: string[] = [];
    const first = EventBus.subscribe('logout', () => {
      seen.push('first');
      // `first` is already assigned here, because subscribe merely stores the callback and publish
      // runs it later.
      first.remove();
      throw new Error('boom');
    });
    const second = EventBus.subscribe('logout', () => seen.push('second'));
    EventBus.publish('logout', {});
    EventBus.publish('logout', {});
    second.remove();
    expect(seen).toEqual(['first', 'second', 'second']);
    expect(EventBus.listenerCount('logout')).toBe(0);
    error.mockRestore();
  });
});
