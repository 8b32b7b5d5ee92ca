/*
 * Exercises the event bus as a plain object, without Angular's injector. The cases cover delivery,
 * repeated subscriptions, removal, and handlers that leave or throw while a publish is under way.
 */
import { Events, QVEvents } from './events';

describe('Events', () => {
  let events: Events;
  // A fresh bus for each test, so no handler carries over.
  beforeEach(() => (events = new Events()));

  it('has 48 distinct topic names', () => {
    const values = Object.values(QVEvents);
    expect(values.length).toBe(48);
    // Handlers are stored by the topic's string, so two members with equal values would receive
    // each other's events.
    expect(new Set(values).size).toBe(48);
  });

  it('hands every value to every handler of the topic, and only that topic', () => {
    const a = vi.fn();
    const b = vi.fn();
    const other = vi.fn();
    events.subscribe(QVEvents.PUSH_PAGE, a);
    events.subscribe(QVEvents.PUSH_PAGE, b);
    events.subscribe(QVEvents.PUSH_MICROPOST, other);
    const record = { pageId: '1' };
    events.publish(QVEvents.PUSH_PAGE, ['QuentaHome'], record);
    expect(a).toHaveBeenCalledWith(['QuentaHome'], record);
    expect(b).toHaveBeenCalledWith(['QuentaHome'], record);
    // The same object arrives, not a copy, so a handler that changes it changes it for the others.
    expect(a.mock.calls[0][1]).toBe(record);
    expect(other).not.toHaveBeenCalled();
  });

  it('drops a publish without handlers', () => {
    expect(() => events.publish(QVEvents.UPDATE_NEWS, 1)).not.toThrow();
  });

  it('calls a handler once per subscription, so a screen entered three times is reached three times', () => {
    const h = vi.fn();
    // Subscribing doesn't look for duplicates, so a handler must be removed as often as it was
    // added.
    for (let i = 0; i < 3; i++) events.subscribe(QVEvents.ONLINE, h);
    events.publish(QVEvents.ONLINE);
    expect(h).toHaveBeenCalledTimes(3);
  });

  it('removes one handler, or with the topic alone every handler of it', () => {
    const a = vi.fn();
    const b = vi.fn();
    events.subscribe(QVEvents.OFFLINE, a);
    events.subscribe(QVEvents.OFFLINE, b);
    events.unsubscribe(QVEvents.OFFLINE, a);
    events.publish(QVEvents.OFFLINE);
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);

    events.subscribe(QVEvents.OFFLINE, a);
    // Here a is on the topic again beside b; both go at once, so b stays at its one earlier call.
    events.unsubscribe(QVEvents.OFFLINE);
    events.publish(QVEvents.OFFLINE);
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
  });

  it('keeps calling the remaining handlers when one leaves the topic, or throws, during a publish', () => {
    const calls: string[] = [];
    const first = () => {
      calls.push('first');
      // Removes the whole topic in mid-publish. The running publish walks a copy of the list, so
      // second and third still get their turn.
      events.unsubscribe(QVEvents.SETUP_PIN_READY);
    };
    const second = () => {
      calls.push('second');
      throw new Error('boom');
    };
    const third = () => calls.push('third');
    events.subscribe(QVEvents.SETUP_PIN_READY, first);
    events.subscribe(QVEvents.SETUP_PIN_READY, second);
    events.subscribe(QVEvents.SETUP_PIN_READY, third);
    // The bus reports the thrown error through console.error.
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    events.publish(QVEvents.SETUP_PIN_READY);
    err.mockRestore();
    expect(calls).toEqual(['first', 'second', 'third']);
    events.publish(QVEvents.SETUP_PIN_READY);
    // The topic has no handlers left, so the second publish adds nothing to the three calls.
    expect(calls.length).toBe(3);
  });
});
