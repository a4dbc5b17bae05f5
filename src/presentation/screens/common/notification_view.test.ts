// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { notificationKind, readNotification } from './notification_view';

describe('a notification', () => {
  it.each([
    ['appointment', '#059669', 'calendar'],
    ['medication', '#F59E0B', 'medicine'],
    ['alert', '#F43F5E', 'warning'],
    ['info', '#3B82F6', 'bell'],
    ['promo', '#3B82F6', 'bell'],
    ['toString', '#3B82F6', 'bell'],
  ])('of kind %s is drawn in %s with a %s', (type, color, icon) => {
    // "promo" has no entry and falls back to the blue bell. "toString" must do the same although
    // plain objects inherit a member of that name, which holds only while the lookup accepts own
    // keys.
    expect(notificationKind(type)).toEqual({ color, icon });
  });

  it.each([
    ['no type', {}, { type: 'info', title: '', body: '', date: '', unread: true }],
    [
      'body and message',
      { type: 'alert', title: 'T', body: 'B', message: 'M', created_at: '2026-12-20T10:15:00Z', read_at: '2026-12-20T11:00:00Z' },
      { type: 'alert', title: 'T', body: 'B', date: '2026-12-20', unread: false },
    ],
    ['an empty body hides the message', { body: '', message: 'M' }, { type: 'info', title: '', body: '', date: '', unread: true }],
    ['a missing body shows the message', { message: 'M', read_at: null }, { type: 'info', title: '', body: 'M', date: '', unread: true }],
    ['a date without a time is shown whole', { created_at: '20/12/2026' }, { type: 'info', title: '', body: '', date: '20/12/2026', unread: true }],
  ])('%s', (_name, record, view) => {
    // The whole view is compared, so each row also pins the defaults: a record without read_at, or
    // with null there, is unread, and a missing title or date reads as an empty text.
    expect(readNotification(record)).toEqual(view);
  });
});
